import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The start benchmark's baseline page, built for production on its own as anyone would ship it: one
// entry, Vite's defaults with the React plugin, the same target as the application, no service
// worker and none of the application's build settings.
export default defineConfig({
  root: resolve(import.meta.dirname, 'browser'),
  plugins: [react()],
  build: {
    outDir: resolve(import.meta.dirname, '../dist-bare'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: resolve(import.meta.dirname, 'browser/bare.html') },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
