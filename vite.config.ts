import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// One chunk per screen area (pages/<area>/...), so an area loads on first use. Libraries that
// the start-up path needs (Vue, Pinia, Capacitor core) share one vendor chunk; the rest of
// node_modules is left to Rollup so a heavy library lands only in the areas that use it.
const startupVendors = /node_modules\/(@vue|vue|pinia|@capacitor\/core)\//;

function areaChunk(id: string): string | undefined {
  if (startupVendors.test(id)) return 'vendor';
  // The legal texts are read rarely; keep them out of the sign-in area's chunk.
  if (/\/src\/(commen\/legal|components\/legal-doc)\//.test(id)) return 'legal';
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
