// Checks that the Android and iOS projects hold what a phone build of the app needs, after a
// `npx cap sync` for each edition: permissions and usage texts, the map apps it opens, push,
// the copied web build, every Capacitor plugin of package.json, and each edition's identity.
// Each check returns the list of what is missing, in words; empty means complete.
//   npm run check:native        (builds and syncs both editions, ends on edition HX)
//   npm run check:native -- --no-build   (checks the projects as they are)
import { DOMParser } from '@xmldom/xmldom';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import xcode from 'xcode';
import { webBuildEdition } from '../web-policy.mjs';

/**
 * The address the android: prefix stands for in a manifest; namespace lookups need it in place of
 * the prefix.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** Where this check builds the web app it syncs. */
const NATIVE_WWW = 'www-native';

/** What the app uses, and the one reason for each. */
export const NEEDED = {
  androidPermissions: {
    'android.permission.INTERNET': 'the server and the map',
    'android.permission.ACCESS_NETWORK_STATE': 'the network status',
    'android.permission.ACCESS_COARSE_LOCATION': "the phone's position",
    'android.permission.ACCESS_FINE_LOCATION': "the phone's position",
    'android.permission.POST_NOTIFICATIONS': 'push notifications (Android 13)',
  },
  // Permissions a plugin could bring that the app has no use for.
  androidForbidden: [
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.READ_CONTACTS',
  ],
  androidQueriedPackages: ['com.waze', 'com.google.android.apps.maps'],
  iosUsageTexts: [
    'NSLocationWhenInUseUsageDescription',
    // Asked for by the geolocation plugin's library, though the app never asks for it.
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
  ],
  iosForbidden: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSContactsUsageDescription'],
  iosQueriedSchemes: ['waze', 'comgooglemaps', 'maps'],
  iosBackgroundModes: ['remote-notification'],
};

/** Words that a French sentence holds and an English one does not: a cheap language test. */
const FRENCH = /\b(vous|votre|la|le|les|de|du|des|pour|et)\b/i;

/**
 * Gathers parse errors from both ways the parser reports them, the onError callback and a thrown
 * exception. doc may be null or partial when problems is not empty, so callers look at problems
 * first.
 */
function parseXml(text) {
  const problems = [];
  let doc = null;
  try {
    doc = new DOMParser({
      onError: (level, message) => {
        // Warnings leave a usable document, so they do not count as a failure to parse.
        if (level !== 'warning') problems.push(message);
      },
    }).parseFromString(text, 'text/xml');
  } catch (error) {
    problems.push(error.message);
  }
  return { doc, problems };
}

/**
 * Looks the attribute up by namespace first, then by its literal prefixed name. An absent
 * attribute gives a falsy value, not an error.
 */
const attr = (element, name) =>
  element.getAttributeNS(ANDROID_NS, name) || element.getAttribute(`android:${name}`);

/** The app's AndroidManifest.xml. */
export function checkAndroidManifest(text) {
  // Nothing below can run without a document, so a parse failure is the single entry returned.
  const { doc, problems } = parseXml(text);
  if (problems.length) return [`AndroidManifest.xml does not parse: ${problems[0]}`];
  const missing = [];
  const permissions = new Set(
    Array.from(doc.getElementsByTagName('uses-permission')).map((e) => attr(e, 'name')),
  );
  for (const [permission, why] of Object.entries(NEEDED.androidPermissions)) {
    if (!permissions.has(permission)) missing.push(`AndroidManifest.xml: permission ${permission} (${why})`);
  }
  // Plugins' libraries add permissions in their own manifests; this looks at the app's manifest
  // text alone, before any merge.
  for (const permission of NEEDED.androidForbidden) {
    if (permissions.has(permission))
      missing.push(`AndroidManifest.xml: permission ${permission} is not used by the app`);
  }
  // Only packages inside a queries element count, and there may be several such elements. From
  // Android 11, an app cannot see whether another app is installed unless it is declared there.
  const queries = Array.from(doc.getElementsByTagName('queries'));
  const packages = new Set(
    queries.flatMap((q) => Array.from(q.getElementsByTagName('package')).map((p) => attr(p, 'name'))),
  );
  for (const name of NEEDED.androidQueriedPackages) {
    if (!packages.has(name)) missing.push(`AndroidManifest.xml: <queries> package ${name} ("S'y rendre")`);
  }
  // Only an explicit "true" is reported; a manifest that leaves the attribute out passes.
  const application = doc.getElementsByTagName('application')[0];
  if (application && attr(application, 'usesCleartextTraffic') === 'true') {
    missing.push(
      'AndroidManifest.xml: cleartext traffic is on for every build (only debug builds may have it)',
    );
  }
  // Looks at the first activity in document order, so the main one must stay first. The attribute
  // can join several flags, as in stateHidden|adjustResize, hence a search within it and not an
  // equality.
  const activity = doc.getElementsByTagName('activity')[0];
  if (!activity || !/adjustResize/.test(attr(activity, 'windowSoftInputMode') ?? '')) {
    missing.push(
      'AndroidManifest.xml: the activity resizes for the keyboard (windowSoftInputMode adjustResize)',
    );
  }
  return missing;
}

/** The app's Info.plist. */
export function checkInfoPlist(text) {
  let info;
  try {
    info = plist.parse(text);
  } catch (error) {
    return [`Info.plist does not parse: ${error.message}`];
  }
  const missing = [];
  for (const key of NEEDED.iosUsageTexts) {
    const value = info[key];
    // A blank text counts as missing, and the language is tested only on a text that is there.
    // "Votre position sur la carte" passes on "votre"; "Your position on the map" holds none of
    // the words and is reported.
    if (typeof value !== 'string' || !value.trim()) missing.push(`Info.plist: usage text ${key}`);
    else if (!FRENCH.test(value)) missing.push(`Info.plist: usage text ${key} is not in French`);
  }
  for (const key of NEEDED.iosForbidden) {
    // The key's presence is enough to report it, whatever its value.
    if (key in info) missing.push(`Info.plist: ${key} is not used by the app`);
  }
  // Anything but an array becomes an empty list, so each scheme is reported as missing. On a plain
  // string, includes would search for substrings and could accept "maps" inside a longer word.
  const schemes = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
  for (const scheme of NEEDED.iosQueriedSchemes) {
    if (!schemes.includes(scheme))
      missing.push(`Info.plist: LSApplicationQueriesSchemes ${scheme} ("S'y rendre")`);
  }
  const modes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];
  for (const mode of NEEDED.iosBackgroundModes) {
    if (!modes.includes(mode)) missing.push(`Info.plist: UIBackgroundModes ${mode} (push notifications)`);
  }
  // The optional chaining lets a plist without any transport security section pass, since iOS then
  // refuses cleartext by default.
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads) {
    missing.push(
      'Info.plist: NSAllowsArbitraryLoads opens cleartext to every server (only debug builds reach a local one)',
    );
  }
  // The plist must hold the variable itself, which Xcode replaces at build time; a literal name
  // would be the same for both editions. checkEdition looks at the value the variable gets.
  if (info.CFBundleDisplayName !== '$(OSTREL_APP_NAME)') {
    missing.push("Info.plist: CFBundleDisplayName is the edition's name, $(OSTREL_APP_NAME)");
  }
  return missing;
}

/** The Xcode project: the edition's settings, the push capability. */
export function checkXcodeProject(pbxprojPath) {
  // Takes a path and not a text, unlike the other checks, because the xcode library reads the file
  // itself.
  const project = xcode.project(pbxprojPath);
  try {
    project.parseSync();
  } catch (error) {
    return [`project.pbxproj does not parse: ${error.message}`];
  }
  const missing = [];
  // The section also holds comment entries, which are plain strings; they have no buildSettings
  // and drop out here.
  const configurations = Object.values(project.pbxXCBuildConfigurationSection()).filter(
    (c) => c.buildSettings,
  );
  // Only a target's configuration names an Info.plist, which is what tells it from the project's
  // own. The two groups have different rules: targets use the edition's variables, the project
  // level brings in the file that defines them.
  const target = configurations.filter((c) => c.buildSettings.INFOPLIST_FILE);
  const projectLevel = configurations.filter((c) => !c.buildSettings.INFOPLIST_FILE);
  // The parser keeps the quotes of the project file, so "$(OSTREL_APP_ID)" with its quotes becomes
  // $(OSTREL_APP_ID). An absent setting becomes an empty text, which matches none of the expected
  // values and is reported.
  const unquote = (v) => String(v ?? '').replace(/^"|"$/g, '');
  for (const c of target) {
    const s = c.buildSettings;
    if (unquote(s.PRODUCT_BUNDLE_IDENTIFIER) !== '$(OSTREL_APP_ID)')
      missing.push(`project.pbxproj ${c.name}: PRODUCT_BUNDLE_IDENTIFIER is the edition's, $(OSTREL_APP_ID)`);
    if (unquote(s.ASSETCATALOG_COMPILER_APPICON_NAME) !== '$(OSTREL_APP_ICON)')
      missing.push(
        `project.pbxproj ${c.name}: ASSETCATALOG_COMPILER_APPICON_NAME is the edition's, $(OSTREL_APP_ICON)`,
      );
    if (unquote(s.CODE_SIGN_ENTITLEMENTS) !== 'App/App.entitlements')
      missing.push(
        `project.pbxproj ${c.name}: CODE_SIGN_ENTITLEMENTS App/App.entitlements (push capability)`,
      );
  }
  // The parser exposes the referenced file's name as this comment field. Settings based at project
  // level are inherited by the targets, which is how their $(OSTREL_...) variables get a value.
  for (const c of projectLevel) {
    if (c.baseConfigurationReference_comment !== 'Edition.xcconfig')
      missing.push(`project.pbxproj ${c.name}: the project's configuration is based on Edition.xcconfig`);
  }
  return missing;
}

/**
 * The app's entitlements: iOS gives no push token without aps-environment. Any value that is not
 * empty is accepted, development or production alike.
 */
export function checkEntitlements(text) {
  try {
    const entitlements = plist.parse(text);
    return entitlements['aps-environment'] ? [] : ['App.entitlements: aps-environment (push capability)'];
  } catch (error) {
    return [`App.entitlements does not parse: ${error.message}`];
  }
}

/**
 * The plugins' own settings the screens rely on: the back button (Ionic's handlers listen to the
 * App plugin), the keyboard's resize, the splash screen that the shell hides itself.
 */
export function checkPluginSettings(plugins, configText) {
  // The plugins are checked before the configuration is read, so what they lack is still listed
  // when the JSON turns out broken.
  const missing = [];
  for (const [name, why] of [
    ['@capacitor/app', 'the back button'],
    ['@capacitor/keyboard', 'the keyboard events and resize mode'],
    ['@capacitor/status-bar', 'the status bar colour'],
    ['@capacitor/splash-screen', 'the splash screen'],
  ]) {
    if (!plugins.includes(name)) missing.push(`package.json: plugin ${name} (${why})`);
  }
  let config = {};
  // An absent configuration is read as an empty one, so each setting below is reported by name
  // instead of the check throwing.
  try {
    config = JSON.parse(configText ?? '{}');
  } catch {
    return [...missing, 'capacitor.config.json does not parse'];
  }
  const p = config.plugins ?? {};
  if (!p.Keyboard?.resize) missing.push('capacitor.config.json: Keyboard resize mode');
  if (p.SplashScreen?.backgroundColor !== '#333333')
    missing.push('capacitor.config.json: SplashScreen backgroundColor #333333');
  // Compared with false itself because leaving the setting out means the splash screen hides by
  // itself.
  if (p.SplashScreen?.launchAutoHide !== false)
    missing.push('capacitor.config.json: SplashScreen launchAutoHide false (the shell hides it)');
  return missing;
}

/** Firebase on Android: the Gradle plugin, applied when the project's file is there, kept out of git. */
export function checkAndroidPush(appGradle, rootGradle, gitignore) {
  // A file that could not be read arrives as undefined and is treated as empty, so its line is
  // reported as missing.
  const missing = [];
  if (!/apply plugin: 'com\.google\.gms\.google-services'/.test(appGradle ?? ''))
    missing.push('android/app/build.gradle: the google-services plugin line (push notifications)');
  // The pattern stops at the colon before the version, so upgrading the plugin does not break the
  // check.
  if (!/classpath 'com\.google\.gms:google-services:/.test(rootGradle ?? ''))
    missing.push('android/build.gradle: the google-services classpath (push notifications)');
  // The entry must be a whole line: a commented "# google-services.json" does not count, nor does
  // a path such as app/google-services.json.
  if (!/^google-services\.json$/m.test(gitignore ?? ''))
    missing.push(
      "android/.gitignore: google-services.json (each developer's Firebase file stays out of git)",
    );
  return missing;
}

/** The Capacitor plugins among package.json's dependencies, as the Capacitor CLI finds them. */
export function capacitorPlugins(packageJson, readPackage) {
  // Spreading both groups into one object names a package once even if it is listed in both.
  const names = Object.keys({ ...packageJson.dependencies, ...packageJson.devDependencies });
  return names.filter((name) => {
    // A plugin declares its platforms under "capacitor" in its own package.json; one platform is
    // enough. readPackage may return null for a package it cannot read, which is then left out.
    const meta = readPackage(name);
    return !!(meta?.capacitor?.android || meta?.capacitor?.ios);
  });
}

/** Every plugin is in Android's plugin list and Gradle settings, and in iOS's pods and classes. */
export function checkPlugins(plugins, { androidPlugins, gradleSettings, podfile, iosConfig }) {
  // Each list starts empty and stays so if its JSON is broken; the parse failure is then followed
  // by one entry per plugin for Android, and by the count below for iOS.
  const missing = [];
  let androidList = [];
  try {
    androidList = JSON.parse(androidPlugins ?? '[]').map((p) => p.pkg);
  } catch {
    missing.push('android capacitor.plugins.json does not parse');
  }
  let classes = [];
  try {
    classes = JSON.parse(iosConfig ?? '{}').packageClassList ?? [];
  } catch {
    missing.push('ios capacitor.config.json does not parse');
  }
  for (const name of plugins) {
    if (!androidList.includes(name)) missing.push(`android capacitor.plugins.json: plugin ${name}`);
    if (!(gradleSettings ?? '').includes(`node_modules/${name}/android`))
      missing.push(`android capacitor.settings.gradle: plugin ${name}`);
    if (!(podfile ?? '').includes(`node_modules/${name}'`)) missing.push(`ios Podfile: plugin ${name}`);
  }
  // This list holds native class names, not package names, so only the counts can be compared.
  // Four classes for five plugins is reported; more classes than plugins passes.
  if (classes.length < plugins.length) {
    missing.push(
      `ios capacitor.config.json: packageClassList names ${classes.length} plugins of ${plugins.length}`,
    );
  }
  return missing;
}

/**
 * Paths relative to dir, at any depth, without the folders themselves. Being relative, they can be
 * compared between two folders. A missing folder gives an empty list.
 */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => statSync(join(dir, f)).isFile());
}

/** The web build is copied whole, and is the same build. */
export function checkWebCopy(webDir, copiedDir, label) {
  const built = filesUnder(webDir);
  // Without this stop, an empty build would have nothing absent from the copy and would look
  // complete.
  if (!built.length) return [`the web build ${webDir} is empty: run npm run build`];
  const copied = new Set(filesUnder(copiedDir));
  // Only this direction is compared: a sync adds files of its own to the copy, such as cordova.js,
  // and those are not faults.
  const absent = built.filter((f) => !copied.has(f));
  if (absent.length)
    return [`${label}: web build not copied (${absent.length} files missing, e.g. ${absent[0]})`];
  // Equal file names do not prove equal contents, so a copy left from an earlier build is looked
  // for through its index.html. This comes after the absence test, which has shown that each built
  // file is in the copy.
  if (
    readFileSync(join(webDir, 'index.html'), 'utf8') !== readFileSync(join(copiedDir, 'index.html'), 'utf8')
  )
    return [`${label}: its index.html is not the current web build's`];
  return [];
}

/** The synced projects are for `expected` (one row of capacitor.config.ts's editions). */
export function checkEdition(
  expected,
  { androidConfig, iosConfig, xcconfig, webIndex, androidIcons, iosIcons },
) {
  // Compares the identity in each place a sync or a build writes it: both Capacitor
  // configurations, the iOS settings, the icons and the web build. They can disagree when only
  // part of the work was redone for an edition.
  const missing = [];
  for (const [label, text] of [
    ['android', androidConfig],
    ['ios', iosConfig],
  ]) {
    // Declared inside the loop, so one platform's values never stand in for the other's. If the
    // text is broken, the id and the name are reported as undefined too.
    let config = {};
    try {
      config = JSON.parse(text ?? '{}');
    } catch {
      missing.push(`${label} capacitor.config.json does not parse`);
    }
    if (config.appId !== expected.appId)
      missing.push(`${label} capacitor.config.json: app id ${config.appId} instead of ${expected.appId}`);
    if (config.appName !== expected.appName)
      missing.push(`${label} capacitor.config.json: name ${config.appName} instead of ${expected.appName}`);
    if (config.server?.url)
      missing.push(
        `${label} capacitor.config.json: the app loads from the development server ${config.server.url} (sync without OSTREL_DEV_SERVER)`,
      );
  }
  // Reads one "NAME = value" line: OSTREL_APP_ID = fr.ostrel.nirvo gives fr.ostrel.nirvo. The name
  // must start the line, so a commented one is not taken. A missing file or name gives undefined.
  const setting = (name) => new RegExp(`^${name}\\s*=\\s*(.*)$`, 'm').exec(xcconfig ?? '')?.[1]?.trim();
  if (setting('OSTREL_APP_ID') !== expected.appId)
    missing.push(
      `ios Edition.generated.xcconfig: OSTREL_APP_ID ${setting('OSTREL_APP_ID')} instead of ${expected.appId}`,
    );
  if (setting('OSTREL_APP_NAME') !== expected.appName)
    missing.push(`ios Edition.generated.xcconfig: OSTREL_APP_NAME instead of ${expected.appName}`);
  if (setting('OSTREL_APP_ICON') !== expected.iosIcon)
    missing.push(`ios Edition.generated.xcconfig: OSTREL_APP_ICON instead of ${expected.iosIcon}`);
  // The setting only names the icon, so the set itself must exist too. iosIcons is a list of
  // folder names and is matched on whole names: AppIcon-Nirvo.appiconset does not pass for
  // AppIcon.appiconset.
  if (!iosIcons?.includes(`${expected.iosIcon}.appiconset`))
    missing.push(`ios Assets.xcassets: icon set ${expected.iosIcon}.appiconset`);
  if (!androidIcons?.includes(expected.androidIcons))
    missing.push(`android app/src/${expected.androidIcons}/res: the edition's launcher icons`);
  // The edition is read from the copied index.html and compared without regard to case; a build
  // that names none is reported.
  const built = webBuildEdition(webIndex ?? '');
  if ((built ?? '').toUpperCase() !== expected.edition.toUpperCase())
    missing.push(`the copied web build is for edition ${built} instead of ${expected.edition}`);
  return missing;
}

// --- the CI run ------------------------------------------------------------------------------

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A missing file gives undefined rather than an exception, which lets the checks report it among
 * the other gaps.
 */
const read = (path) =>
  existsSync(resolve(root, path)) ? readFileSync(resolve(root, path), 'utf8') : undefined;

/** What each edition must be, written down apart from capacitor.config.ts so that a change there
 * that breaks an edition's identity shows here. */
const EDITIONS = {
  HX: { edition: 'HX', appId: 'fr.ostrel.app', appName: 'Ostrel', androidIcons: 'hx', iosIcon: 'AppIcon' },
  NIRVO: {
    edition: 'NIRVO',
    appId: 'fr.ostrel.nirvo',
    appName: 'Nirvo',
    androidIcons: 'nirvo',
    iosIcon: 'AppIcon-Nirvo',
  },
};

/**
 * Runs a command from the project root with its output shown as it comes; env is laid over the
 * current environment. A command that cannot start or is killed has a null status, which also
 * throws, so no check runs on half-built projects.
 */
function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

/**
 * Runs the checks on the projects as they stand on disk, so the sync for the expected edition must
 * have finished before. webDir must be the folder that sync copied from, or the comparison of the
 * web build fails.
 */
function checkSynced(expected, webDir) {
  const readPackage = (name) => {
    try {
      return JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8'));
    } catch {
      return null;
    }
  };
  const plugins = capacitorPlugins(JSON.parse(read('package.json')), readPackage);
  // The lists are joined without stopping at the first gap, so one run shows everything that is
  // missing.
  return [
    ...checkAndroidManifest(read('android/app/src/main/AndroidManifest.xml') ?? ''),
    ...checkInfoPlist(read('ios/App/App/Info.plist') ?? ''),
    ...checkXcodeProject(resolve(root, 'ios/App/App.xcodeproj/project.pbxproj')),
    ...checkEntitlements(read('ios/App/App/App.entitlements') ?? ''),
    ...checkPlugins(plugins, {
      androidPlugins: read('android/app/src/main/assets/capacitor.plugins.json'),
      gradleSettings: read('android/capacitor.settings.gradle'),
      podfile: read('ios/App/Podfile'),
      iosConfig: read('ios/App/App/capacitor.config.json'),
    }),
    ...checkWebCopy(resolve(root, webDir), resolve(root, 'android/app/src/main/assets/public'), 'android'),
    ...checkWebCopy(resolve(root, webDir), resolve(root, 'ios/App/App/public'), 'ios'),
    ...checkEdition(expected, {
      androidConfig: read('android/app/src/main/assets/capacitor.config.json'),
      iosConfig: read('ios/App/App/capacitor.config.json'),
      xcconfig: read('ios/App/Edition.generated.xcconfig'),
      webIndex: read('android/app/src/main/assets/public/index.html'),
      androidIcons: existsSync(
        resolve(root, `android/app/src/${expected.androidIcons}/res/mipmap-anydpi-v26`),
      )
        ? [expected.androidIcons]
        : [],
      iosIcons: readdirSync(resolve(root, 'ios/App/App/Assets.xcassets')),
    }),
    ...checkAndroidPush(
      read('android/app/build.gradle'),
      read('android/build.gradle'),
      read('android/.gitignore'),
    ),
  ];
}

// Only a direct run gets here; importing the module gives the checks without building anything or
// ending the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // With --no-build, the projects hold whichever edition was synced last, so only that one is
  // checked. It is read from Android's synced configuration, with HX when none is named.
  const build = !process.argv.includes('--no-build');
  const problems = [];
  // The second edition first, so the projects are left synced for the default one.
  const order = build
    ? ['NIRVO', 'HX']
    : [JSON.parse(read('android/app/src/main/assets/capacitor.config.json') ?? '{}').ostrel?.edition ?? 'HX'];
  // Its own builds go to www-native/, never to the www/ that `npm start` may be serving.
  const webDir = build ? `${NATIVE_WWW}/browser` : process.env.OSTREL_WEB_DIR || 'www';
  // Both editions are synced into the same native projects, so each must be built, synced and
  // checked before the next one overwrites it.
  for (const code of order) {
    const expected = EDITIONS[code === 'HX' ? 'HX' : 'NIRVO'];
    if (build) {
      // The build and the sync must get the same edition, or the web code and the native identity
      // would differ. The sync takes the browser subfolder of the build's output, which is also
      // what checkSynced compares with.
      run(process.execPath, ['scripts/build.mjs', '--output-path', NATIVE_WWW], { OSTREL_EDITION: code });
      run('npx', ['cap', 'sync'], { OSTREL_EDITION: code, OSTREL_WEB_DIR: webDir });
    }
    problems.push(...checkSynced(expected, webDir).map((p) => `edition ${code}: ${p}`));
  }
  // Reported after the loop so that the gaps of both editions show together; the exit code makes
  // the CI step fail.
  if (problems.length) {
    console.error(`The phone projects are not complete:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `The phone projects are complete for edition${order.length > 1 ? 's' : ''} ${order.join(' and ')}.`,
  );
}
