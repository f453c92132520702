// The browser tests' builds, each in a folder of its own so that a running `npm start` keeps
// serving its www/ untouched: the second edition into www-e2e-second-edition/browser/, the Google
// map (against the tests' stand-in for Google's script) into www-e2e-google/browser/, and with a
// map id into www-e2e-google-map-id/browser/, and the default edition into www-e2e/browser/, all
// refreshing the live map every 100 ms (a test-only setting).
import { spawnSync } from 'node:child_process';

function build(outputPath, env) {
  // The builds run one after the other: each writes the generated build settings file.
  const result = spawnSync(process.execPath, ['scripts/build.mjs', '--output-path', outputPath], {
    stdio: 'inherit',
    env: { ...process.env, OSTREL_TEST_REFRESH_MS: '100', ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

build('www-e2e-second-edition', { OSTREL_EDITION: 'NIRVO' });
build('www-e2e-google', { OSTREL_EDITION: 'HX', OSTREL_GOOGLE_MAPS_KEY: 'e2e-fake-key' });
build('www-e2e-google-map-id', {
  OSTREL_EDITION: 'HX',
  OSTREL_GOOGLE_MAPS_KEY: 'e2e-fake-key',
  OSTREL_GOOGLE_MAPS_MAP_ID: 'e2e-map-id',
});
build('www-e2e', { OSTREL_EDITION: 'HX' });
