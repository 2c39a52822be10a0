import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [
      {
        find: 'ionicons-svg',
        replacement: fileURLToPath(new URL('node_modules/ionicons/dist/svg', import.meta.url)),
      },
      // As in the build (vite.config.ts): the views' '@ionic/react' is the app's bindings module.
      {
        find: /^@ionic\/react$/,
        replacement: fileURLToPath(new URL('src/components/ionic/ionic_react.ts', import.meta.url)),
      },
    ],
  },
  test: {
    include: ['tests/unit/**/*.test.{ts,tsx}'],
    setupFiles: ['tests/unit/setup.ts'],
    environment: 'node',
    // Dates in tests are read in one fixed zone, whatever the machine's.
    env: { TZ: 'Asia/Ho_Chi_Minh' },
  },
});
