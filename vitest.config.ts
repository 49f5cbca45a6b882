/*
 * Splits the tests by path into two projects: screen tests get a happy-dom document and the set-up
 * file, service tests run in Node without either.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        test: {
          name: 'screens',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'service',
          include: ['server/**/*.test.ts', 'e2e/webkit/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
