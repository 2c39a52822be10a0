import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Ionic's packages re-export every component from one entry. Marking their modules free of
// side effects (stylesheets excepted) lets the bundler keep only the components in use.
const sideEffectFree = /node_modules\/(@ionic\/(react|core)|@stencil|ionicons)\//;

/**
 * The app's stylesheet is fetched at once but applied by the start-up code, so the page's own
 * splash (styled inline) paints without waiting for it.
 */
function deferEntryStyles(): Plugin {
  return {
    name: 'velora-defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g,
          '<link rel="preload" as="style" crossorigin href="$1" data-app-styles>',
        ),
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [react(), deferEntryStyles()],
  resolve: {
    // Single icon files, for start-up code that must not pull in the whole icon set.
    alias: { 'ionicons-svg': fileURLToPath(new URL('node_modules/ionicons/dist/svg', import.meta.url)) },
  },
  server: {
    port: 5173,
    // `npm run dev` talks to a stand-in started separately with `tsx server/main.ts`.
    proxy: {
      '/app': 'http://127.0.0.1:4173',
      '/shop': 'http://127.0.0.1:4173',
      '/graph': 'http://127.0.0.1:4173',
      '/socket.io': { target: 'http://127.0.0.1:4173', ws: true },
    },
  },
  build: {
    target: 'es2022',
    // Every browser the app runs in preloads modules natively.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
      },
    },
  },
});
