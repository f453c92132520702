// The browser tests' builds: the second edition into www-second-edition/, the Google map (against
// the tests' stand-in for Google's script) into www-google/, and with a map id into
// www-google-map-id/, then the default edition into www/,
// all refreshing the live map every 100 ms (a test-only setting).
import { renameSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

function build(env) {
  const result = spawnSync(process.execPath, ['scripts/build.mjs'], {
    stdio: 'inherit',
    env: { ...process.env, OSTREL_TEST_REFRESH_MS: '100', ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

build({ OSTREL_EDITION: 'NIRVO' });
rmSync('www-second-edition', { recursive: true, force: true });
renameSync('www', 'www-second-edition');
build({ OSTREL_EDITION: 'HX', OSTREL_GOOGLE_MAPS_KEY: 'e2e-fake-key' });
rmSync('www-google', { recursive: true, force: true });
renameSync('www', 'www-google');
build({
  OSTREL_EDITION: 'HX',
  OSTREL_GOOGLE_MAPS_KEY: 'e2e-fake-key',
  OSTREL_GOOGLE_MAPS_MAP_ID: 'e2e-map-id',
});
rmSync('www-google-map-id', { recursive: true, force: true });
renameSync('www', 'www-google-map-id');
build({ OSTREL_EDITION: 'HX' });
