import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: 'src/ui',
  publicDir: false,
  base: './',
  plugins: [react()],
  build: {
    // UI_OUT_DIR lets parallel builds (tests) keep apart; the host reads APP_UI_DIR.
    outDir: process.env.UI_OUT_DIR ?? '../../dist/ui',
    emptyOutDir: true,
    // "/assets/" is the app's own asset folder, served by the host.
    assetsDir: '_app',
    chunkSizeWarningLimit: 2000,
  },
});
