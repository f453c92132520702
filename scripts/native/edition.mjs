// Run by `npx cap copy` and `npx cap sync` after they copy the web build (the package's
// "capacitor:copy:after" and "capacitor:sync:after" scripts: a sync only logs a failed copy hook,
// its own hook fails the command). The Android project reads the edition from the
// capacitor.config.json the copy writes; Xcode reads it from Edition.generated.xcconfig, written
// here. A web build made for the other edition stops the sync: the phone would get the wrong app.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { webBuildEdition } from '../web-policy.mjs';
import { compressedCopies } from './web-copy.mjs';

const root = process.env.CAPACITOR_ROOT_DIR || process.cwd();
const platform = process.env.CAPACITOR_PLATFORM_NAME;
const config = JSON.parse(process.env.CAPACITOR_CONFIG || '{}');
const wanted = config.ostrel?.edition;

if (platform === 'android' || platform === 'ios') {
  const built = webBuildEdition(readFileSync(resolve(root, config.webDir || 'www', 'index.html'), 'utf8'));
  if (!wanted || !built || built.toUpperCase() !== wanted.toUpperCase()) {
    console.error(
      `The web build is for edition ${built ?? '(unknown)'} but this sync is for edition ${wanted ?? '(unknown)'}: ` +
        `run OSTREL_EDITION=${wanted ?? 'HX'} npm run build, then the sync again.`,
    );
    process.exit(1);
  }
}

// The build's Brotli and gzip copies are for a web server; the web view reads the plain files, so
// in the app they would only make it larger.
const copiedTo = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }[platform];
if (copiedTo) {
  for (const file of compressedCopies(resolve(root, copiedTo))) rmSync(file);
}

if (platform === 'ios') {
  writeFileSync(
    resolve(root, 'ios/App/Edition.generated.xcconfig'),
    `// Written by scripts/native/edition.mjs at each \`npx cap sync\`: edition ${wanted}. Do not edit.\n` +
      `OSTREL_APP_ID = ${config.appId}\n` +
      `OSTREL_APP_NAME = ${config.appName}\n` +
      `OSTREL_APP_ICON = ${config.ostrel.iosIcon}\n`,
  );
}
