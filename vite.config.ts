import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// VITE_SERVER_URL overrides the edition's web-service address at build time
// (npm start and the browser tests point the app at the local demo service).
export default defineConfig({
  plugins: [react()],
  base: './',
  worker: { format: 'es' },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
