// Vitest settings for `ng test` (the Angular builder merges them into its own project):
// one local backend for the whole run, started by the global setup below.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each spec file gets its own document and module state: listeners and statics
    // one file leaves behind must not take part in another file's tests.
    isolate: true,
    globalSetup: [fileURLToPath(new URL('./backend.global-setup.mjs', import.meta.url))],
    server: {
      deps: {
        // Ionic's component build imports "@ionic/core/components" as a folder, which
        // Node's ES module loader refuses; let Vite resolve these packages instead.
        inline: [/@ionic\//, /@stencil\//, /ionicons/],
      },
    },
  },
});
