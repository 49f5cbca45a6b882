import { defineConfig } from 'vitest/config';
import { builtPages } from './scripts/pages.ts';

export default defineConfig({
  test: {
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        define: { __BUILT_PAGES__: JSON.stringify(builtPages()) },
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
