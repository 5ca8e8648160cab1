import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// One chunk per screen area (pages/<area>/...), so an area loads on first use.
function areaChunk(id: string): string | undefined {
  const match = /\/src\/pages\/([^/]+)\//.exec(id);
  return match ? `area-${match[1]}` : undefined;
}

export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    target: 'es2020',
    rollupOptions: { output: { manualChunks: areaChunk } },
  },
  server: { port: 5173 },
  preview: { port: 8082 },
});
