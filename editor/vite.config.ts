import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The console is built apart from the phone app and served by the content server at /editor/;
// during `vite dev` its API and image calls go to that server.
const serverTarget = process.env.AURELAN_SERVER ?? 'http://localhost:8080';

export default defineConfig({
  base: '/editor/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 3000 },
  server: { proxy: { '/editor/api': serverTarget, '/assets/image': serverTarget } },
});
