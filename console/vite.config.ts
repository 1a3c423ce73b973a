import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference server serves the build under /console/ and its API under /console/api/; during
// development Vite forwards the API to a server started with `npm start` (CONSOLE_API_TARGET).
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  server: {
    proxy: { '/console/api': { target: process.env.CONSOLE_API_TARGET ?? 'http://127.0.0.1:8080', changeOrigin: false } },
  },
});
