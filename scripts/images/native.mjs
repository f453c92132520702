// Draws the phone builds' icons and splash screen into art/native/, then lets @capacitor/assets
// cut them to every size Android and iOS ask for:
//   android/app/src/<edition>/res   launcher icons of each edition (Gradle picks one at build)
//   android/app/src/main/res        the splash screen, shared by both editions
//   ios/App/App/Assets.xcassets     AppIcon (edition HX), AppIcon-Nirvo, and the splash screen
// Run it again after changing a drawing:  node scripts/images/native.mjs
import { Resvg } from '@resvg/resvg-js';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const ART = resolve(root, 'art/native');
const SPLASH_BACKGROUND = '#333333';

// The accents of the editions' login logos.
const EDITIONS = [
  { name: 'hx', accent: '#3a9ad9', iosIcon: 'AppIcon' },
  { name: 'nirvo', accent: '#2bb673', iosIcon: 'AppIcon-Nirvo' },
];

const PIN = 'M60 14c-21 0-38 16.6-38 37.2C22 79 60 112 60 112s38-33 38-60.8C98 30.6 81 14 60 14z';

/** The logo's pin, `height` pixels tall, centred on a `size` square. */
function pin(size, height, body, hole) {
  const scale = height / 98;
  const x = size / 2 - 60 * scale;
  const y = size / 2 - 63 * scale;
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="${PIN}" fill="${body}"/><circle cx="60" cy="51" r="16" fill="${hole}"/>` +
    `<circle cx="60" cy="51" r="7" fill="${body}"/></g>`
  );
}

const svg = (size, content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${content}</svg>\n`;

function drawings(accent) {
  return {
    // iOS and Android's legacy icon: no transparency, the system rounds the corners.
    'icon-only': svg(
      1024,
      `<rect width="1024" height="1024" fill="${accent}"/>` + pin(1024, 620, '#fff', accent),
    ),
    // Android's adaptive icon: the pin stays inside the middle two thirds the launchers keep.
    'icon-foreground': svg(1024, pin(1024, 640, '#fff', accent)),
    'icon-background': svg(1024, `<rect width="1024" height="1024" fill="${accent}"/>`),
  };
}

function write(folder, name, source) {
  mkdirSync(resolve(ART, folder), { recursive: true });
  writeFileSync(resolve(ART, folder, `${name}.svg`), source);
  return source;
}

function png(source, file) {
  writeFileSync(file, new Resvg(source, { fitTo: { mode: 'original' } }).render().asPng());
}

/** The generator reads its paths against the project root, and says nothing on a wrong one. */
function generate(assets, args, expected) {
  const result = spawnSync(
    'npx',
    [
      'capacitor-assets',
      'generate',
      '--assetPath',
      relative(root, assets),
      '--splashBackgroundColor',
      SPLASH_BACKGROUND,
      ...args,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0 || !existsSync(expected)) {
    console.error(`@capacitor/assets did not write ${relative(root, expected)}`);
    process.exit(1);
  }
}

const work = resolve(root, 'node_modules/.cache/ostrel-native-art');
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
try {
  const splash = write(
    '.',
    'splash',
    svg(
      2732,
      `<rect width="2732" height="2732" fill="${SPLASH_BACKGROUND}"/>` +
        pin(2732, 520, '#fff', SPLASH_BACKGROUND),
    ),
  );

  for (const edition of EDITIONS) {
    const assets = join(work, edition.name);
    mkdirSync(assets);
    for (const [name, source] of Object.entries(drawings(edition.accent))) {
      png(write(edition.name, name, source), join(assets, `${name}.png`));
    }
    // Icons go to the edition's own Android resources; iOS gets them through a scratch copy of
    // its project, so that each edition's set lands under its own name.
    const ios = join(work, `ios-${edition.name}`);
    cpSync(resolve(root, 'ios/App'), ios, { recursive: true, filter: (p) => !p.includes('/public') });
    rmSync(resolve(root, `android/app/src/${edition.name}/res`), { recursive: true, force: true });
    generate(
      assets,
      ['--android', '--ios', '--androidFlavor', edition.name, '--iosProject', relative(root, ios)],
      resolve(root, `android/app/src/${edition.name}/res`),
    );
    const target = resolve(root, `ios/App/App/Assets.xcassets/${edition.iosIcon}.appiconset`);
    rmSync(target, { recursive: true, force: true });
    cpSync(join(ios, 'App/Assets.xcassets/AppIcon.appiconset'), target, { recursive: true });
  }

  // The splash is the same for both editions: Android's main resources and iOS's Splash set.
  const assets = join(work, 'splash');
  mkdirSync(assets);
  png(splash, join(assets, 'splash.png'));
  const generated = resolve(root, 'android/app/src/splash/res');
  generate(assets, ['--android', '--ios', '--androidFlavor', 'splash'], generated);
  for (const folder of readdirSync(generated)) {
    const into = resolve(root, 'android/app/src/main/res', folder);
    mkdirSync(into, { recursive: true });
    for (const file of readdirSync(join(generated, folder)))
      renameSync(join(generated, folder, file), join(into, file));
  }
  rmSync(resolve(root, 'android/app/src/splash'), { recursive: true, force: true });

  // The launcher icons live only in the editions' folders: the same names in the main resources
  // would clash with them at build time.
  const main = resolve(root, 'android/app/src/main/res');
  for (const folder of readdirSync(main).filter((f) => f.startsWith('mipmap'))) {
    rmSync(join(main, folder), { recursive: true, force: true });
  }
  for (const file of [
    'drawable/ic_launcher_background.xml',
    'drawable-v24/ic_launcher_foreground.xml',
    'values/ic_launcher_background.xml',
  ]) {
    rmSync(join(main, file), { force: true });
  }
  rmSync(join(main, 'drawable-v24'), { recursive: true, force: true });
  // iOS keeps only the splash files its set names.
  const splashSet = resolve(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
  for (const file of readdirSync(splashSet).filter((f) => f.startsWith('splash-')))
    rmSync(join(splashSet, file));
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log('Icons and splash written for android/ and ios/');
