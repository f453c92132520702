/*
 * Runs the simulator and script tests in Node, under the fixed clock.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['simulator/**/*.test.ts', 'scripts/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['simulator/testing/fixed-time.ts'],
  },
});
