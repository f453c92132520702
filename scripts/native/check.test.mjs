/*
 * Tests the checks of the phone projects, which return a list of problems, empty when nothing is
 * wrong. Inputs are the committed Android and iOS files, or small texts and folders made here;
 * apart from the manifest that does not parse, a failing case alters one part and expects a single
 * problem naming it. The committed files are read while tests are collected, by paths relative to
 * the working directory, so the run must start in the folder that holds android/ and ios/. The web
 * copy cases alone write to disk, in temporary folders they remove again.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  capacitorPlugins,
  checkAndroidManifest,
  checkAndroidPush,
  checkEdition,
  checkInfoPlist,
  checkPlugins,
  checkPluginSettings,
  checkWebCopy,
} from './check.mjs';
import { compressedCopies } from './web-copy.mjs';

// The committed projects are the fixtures: each case takes one thing out and expects the check
// to name it.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const infoPlist = readFileSync('ios/App/App/Info.plist', 'utf8');

describe('the Android manifest check', () => {
  it('finds nothing missing in the committed manifest', () => {
    expect(checkAndroidManifest(manifest)).toEqual([]);
  });

  // Each row gives a title, the text to find, its replacement and a fragment of the expected
  // problem. The last two rows put a permission in place of the `<!-- Permissions -->` comment, so
  // the manifest has to keep that comment word for word.
  it.each([
    [
      'a permission',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '',
      'POST_NOTIFICATIONS',
    ],
    [
      'the location',
      '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
      '',
      'ACCESS_FINE_LOCATION',
    ],
    ['a queried app', '<package android:name="com.waze" />', '', 'package com.waze'],
    ['the keyboard resize', 'android:windowSoftInputMode="adjustResize"', '', 'adjustResize'],
    [
      'cleartext kept to debug',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'cleartext traffic is on',
    ],
    [
      'no unused permission',
      '<!-- Permissions -->',
      '<uses-permission android:name="android.permission.CAMERA" />',
      'CAMERA is not used',
    ],
    [
      'any other permission',
      '<!-- Permissions -->',
      '<uses-permission android:name="android.permission.VIBRATE" />',
      'VIBRATE is not used',
    ],
  ])('names %s', (_what, from, to, named) => {
    // A string `replace` that finds nothing returns the manifest unchanged. This line tells a
    // reworded manifest apart from a check that overlooked the change.
    expect(manifest).toContain(from);
    const problems = checkAndroidManifest(manifest.replace(from, to));
    // Exactly one: the change must not set off a second, unrelated problem.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });

  it('says when the manifest does not parse', () => {
    expect(checkAndroidManifest('<manifest><application></manifest>')[0]).toMatch(/does not parse/);
  });
});

describe('the Info.plist check', () => {
  it('finds nothing missing in the committed Info.plist', () => {
    expect(checkInfoPlist(infoPlist)).toEqual([]);
  });

  // Matches a key together with its string value, since a plist dictionary is a run of pairs and
  // removing the key alone would leave a stray value. The backslashes are doubled because the
  // pattern starts as a template string, and the key goes in unescaped, so it must hold no regex
  // characters.
  const entry = (key) => new RegExp(`\\s*<key>${key}</key>\\s*<string>[^<]*</string>`);
  // The patterns have no `g` flag, so the first match alone changes. `$1` keeps the key and
  // opening tag while the French text is swapped for English; `$&` puts the matched motion key
  // back after the Bluetooth pair, so that row adds an entry and loses none.
  it.each([
    [
      'the location usage text',
      entry('NSLocationWhenInUseUsageDescription'),
      '',
      'NSLocationWhenInUseUsageDescription',
    ],
    ['the compass usage text', entry('NSMotionUsageDescription'), '', 'NSMotionUsageDescription'],
    ['a queried scheme', /<string>comgooglemaps<\/string>/, '', 'LSApplicationQueriesSchemes comgooglemaps'],
    ['the push background mode', /<string>remote-notification<\/string>/, '', 'remote-notification'],
    [
      'a usage text in English',
      /(<key>NSMotionUsageDescription<\/key>\s*<string>)[^<]*/,
      '$1Used to point the compass at your tracker.',
      'not in French',
    ],
    ["the edition's name", /\$\(OSTREL_APP_NAME\)/, 'Ostrel', 'CFBundleDisplayName'],
    [
      'a usage text the app has no use for',
      /<key>NSMotionUsageDescription<\/key>/,
      '<key>NSBluetoothAlwaysUsageDescription</key><string>Pour les balises proches.</string>$&',
      'NSBluetoothAlwaysUsageDescription is not used',
    ],
  ])('names %s', (_what, from, to, named) => {
    expect(infoPlist).toMatch(from);
    const problems = checkInfoPlist(infoPlist.replace(from, to));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(named);
  });
});

describe('the plugin check', () => {
  // Stands in for the packages' own metadata; the core package has no `capacitor` field, so it
  // must not count as a plugin.
  const meta = {
    '@capacitor/core': { name: '@capacitor/core' },
    '@capacitor/app': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
    '@capacitor/share': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
  };
  const plugins = capacitorPlugins(
    { dependencies: { '@capacitor/core': '7', '@capacitor/app': '7', '@capacitor/share': '7' } },
    (name) => meta[name],
  );
  // Both plugins appear in all four texts, app on the first line and share on the second. The
  // cases below rely on that order: `split('\n')[0]` keeps app and drops share.
  const complete = {
    androidPlugins: JSON.stringify([{ pkg: '@capacitor/app' }, { pkg: '@capacitor/share' }]),
    gradleSettings:
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n" +
      "project(':capacitor-share').projectDir = new File('../node_modules/@capacitor/share/android')",
    podfile:
      "pod 'CapacitorApp', :path => '../../node_modules/@capacitor/app'\n" +
      "pod 'CapacitorShare', :path => '../../node_modules/@capacitor/share'",
    iosConfig: JSON.stringify({ packageClassList: ['AppPlugin', 'SharePlugin'] }),
  };

  it('takes only the packages that declare native code', () => {
    expect(plugins).toEqual(['@capacitor/app', '@capacitor/share']);
    expect(checkPlugins(plugins, complete)).toEqual([]);
  });

  it.each([
    [
      "Android's plugin list",
      { androidPlugins: JSON.stringify([{ pkg: '@capacitor/app' }]) },
      'capacitor.plugins.json',
    ],
    [
      "Android's Gradle settings",
      { gradleSettings: complete.gradleSettings.split('\n')[0] },
      'capacitor.settings.gradle',
    ],
    ["iOS's pods", { podfile: complete.podfile.split('\n')[0] }, 'Podfile'],
  ])('names a plugin missing from %s', (_where, change, named) => {
    // The later spread wins, so one text is replaced and the other three stay complete.
    const problems = checkPlugins(plugins, { ...complete, ...change });
    expect(problems).toEqual([expect.stringContaining(named)]);
    expect(problems[0]).toContain('@capacitor/share');
  });
});

describe('the edition check', () => {
  const nirvo = {
    edition: 'NIRVO',
    appId: 'fr.ostrel.nirvo',
    appName: 'Nirvo',
    androidIcons: 'nirvo',
    iosIcon: 'AppIcon-Nirvo',
  };
  const config = JSON.stringify({ appId: 'fr.ostrel.nirvo', appName: 'Nirvo' });
  // What a correct sync leaves behind for the edition above; both platforms get the same config
  // text.
  const synced = {
    androidConfig: config,
    iosConfig: config,
    xcconfig: 'OSTREL_APP_ID = fr.ostrel.nirvo\nOSTREL_APP_NAME = Nirvo\nOSTREL_APP_ICON = AppIcon-Nirvo\n',
    webIndex: '<head><meta name="ostrel-edition" content="NIRVO"></head>',
    androidIcons: ['nirvo'],
    iosIcons: ['AppIcon.appiconset', 'AppIcon-Nirvo.appiconset'],
  };

  it('accepts projects synced for the edition', () => {
    expect(checkEdition(nirvo, synced)).toEqual([]);
  });

  // A change replaces a whole field of `synced`, so a row that rewrites a JSON config repeats the
  // values that stay right, such as the app name, to leave one difference. The icon row keeps the
  // plain `AppIcon.appiconset`, which must not pass for the edition's own set.
  it.each([
    [
      'the Android id',
      { androidConfig: JSON.stringify({ appId: 'fr.ostrel.app', appName: 'Nirvo' }) },
      'android capacitor.config.json: app id fr.ostrel.app',
    ],
    [
      'the Xcode id',
      { xcconfig: synced.xcconfig.replace('fr.ostrel.nirvo', 'fr.ostrel.app') },
      'OSTREL_APP_ID fr.ostrel.app',
    ],
    [
      'the web build',
      { webIndex: '<meta name="ostrel-edition" content="HX">' },
      'web build is for edition HX',
    ],
    ['the icon set', { iosIcons: ['AppIcon.appiconset'] }, 'AppIcon-Nirvo.appiconset'],
    [
      'development server',
      {
        iosConfig: JSON.stringify({
          appId: 'fr.ostrel.nirvo',
          appName: 'Nirvo',
          server: { url: 'http://192.168.1.20:8100' },
        }),
      },
      'development server http://192.168.1.20:8100',
    ],
  ])('names a wrong %s', (_what, change, named) => {
    expect(checkEdition(nirvo, { ...synced, ...change })).toEqual([expect.stringContaining(named)]);
  });
});

describe('the Android push check', () => {
  const app = readFileSync('android/app/build.gradle', 'utf8');
  const project = readFileSync('android/build.gradle', 'utf8');
  const ignore = readFileSync('android/.gitignore', 'utf8');

  it('finds the Firebase set-up in place, with its file kept out of git', () => {
    expect(checkAndroidPush(app, project, ignore)).toEqual([]);
    // Turns the ignore entry into a comment. The `m` flag lets `^` and `$` match at that one line.
    // The file name is still in the text, so a check that merely searched for it would wrongly
    // find it ignored.
    expect(
      checkAndroidPush(app, project, ignore.replace(/^google-services\.json$/m, '# google-services.json')),
    ).toEqual([expect.stringContaining('google-services.json')]);
  });
});

describe('the plugin settings check', () => {
  const all = ['@capacitor/app', '@capacitor/keyboard', '@capacitor/status-bar', '@capacitor/splash-screen'];
  const config = {
    plugins: {
      Keyboard: { resize: 'native' },
      SplashScreen: { backgroundColor: '#333333', launchAutoHide: false },
    },
  };

  it('accepts the back button, keyboard and splash set as the screens expect', () => {
    expect(checkPluginSettings(all, JSON.stringify(config))).toEqual([]);
  });

  // `all.slice(1)` drops the app plugin because it stands first in the list. The splash row keeps
  // `launchAutoHide` as it was, so the colour alone differs, and the problem must name the
  // expected colour, not the one found.
  it.each([
    ['the back button plugin', all.slice(1), config, '@capacitor/app'],
    ['the keyboard resize', all, { plugins: { ...config.plugins, Keyboard: {} } }, 'Keyboard resize'],
    [
      'the splash background',
      all,
      { plugins: { ...config.plugins, SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' } } },
      '#333333',
    ],
  ])('names %s', (_what, plugins, settings, named) => {
    expect(checkPluginSettings(plugins, JSON.stringify(settings))).toEqual([expect.stringContaining(named)]);
  });
});

describe('the web copy check', () => {
  // A web build as the build writes it: plain files, and compressed copies beside the text ones.
  const built = {
    'index.html': '<html></html>',
    'index.html.br': 'br',
    'index.html.gz': 'gz',
    'main.js': 'code',
    'main.js.br': 'br',
    'assets/logo.png': 'png',
    'assets/data.gz': 'a gzip file of the app itself, with no plain twin',
  };
  // Drops `index.html.br`, `index.html.gz` and `main.js.br`, leaving four of the seven files.
  // `assets/data.gz` stays, as its name has no `.html` or `.js` before the ending.
  const plain = Object.fromEntries(
    Object.entries(built).filter(([name]) => !/\.(html|js)\.(br|gz)$/.test(name)),
  );

  // Writes the files into a new temporary folder, creating subfolders such as `assets` on the way.
  // The caller owns the folder and must remove it.
  function tree(files) {
    const dir = mkdtempSync(join(tmpdir(), 'web-copy-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return dir;
  }

  // The last row has `main.js` missing from the app. The count must be 1: the three compressed
  // copies are absent there too, yet they are not files the app should have.
  it.each([
    ['the plain files only', plain, []],
    ['everything, compressed copies included', built, ['3 compressed copies']],
    ['a file short', { ...plain, 'main.js': undefined }, ['1 files missing, e.g. main.js']],
  ])('with %s copied', (_what, copied, named) => {
    const web = tree(built);
    // An undefined text marks a file to leave out; it is filtered here because `writeFileSync`
    // throws on undefined data.
    const app = tree(Object.fromEntries(Object.entries(copied).filter(([, text]) => text !== undefined)));
    try {
      const problems = checkWebCopy(web, app, 'android');
      // Compared first, since the loop below checks nothing when no problem is expected.
      expect(problems).toHaveLength(named.length);
      named.forEach((text, i) => expect(problems[i]).toContain(text));
    } finally {
      rmSync(web, { recursive: true });
      rmSync(app, { recursive: true });
    }
  });

  it('finds the compressed copies the copy step takes out, and nothing else', () => {
    const app = tree(built);
    try {
      // The paths come back in full, so the folder and its separator are cut off; sorting makes
      // the comparison independent of the order in which the folder is read.
      const found = compressedCopies(app)
        .map((f) => f.slice(app.length + 1))
        .sort();
      // `assets/data.gz` is not listed because no `assets/data` stands beside it.
      expect(found).toEqual(['index.html.br', 'index.html.gz', 'main.js.br']);
    } finally {
      rmSync(app, { recursive: true });
    }
  });
});
