import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const shim = fileURLToPath(new URL('./src/platform/react-native/index.ts', import.meta.url));
const deepShim = fileURLToPath(new URL('./src/platform/react-native/deep.ts', import.meta.url));
const srcDir = fileURLToPath(new URL('./src/', import.meta.url));

export const webAliases = [
  { find: /^@\//, replacement: srcDir },
  { find: /^react-native$/, replacement: shim },
  { find: /^react-native\/.*$/, replacement: deepShim },
];

export const webExtensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: { __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'), global: 'globalThis' },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  // The dependency pre-bundler resolves on its own: give it the web extensions too.
  optimizeDeps: { rolldownOptions: { resolve: { extensions: webExtensions } } },
  // No source map ships: it would hand out the sources and weighs four times the code.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4096,
    // The lunar tables load on demand: under their own name, so a look at the build finds them.
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/lunar-typescript/'))
            ? 'assets/lunar-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
});
