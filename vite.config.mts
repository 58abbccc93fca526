import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vite';

const root = fileURLToPath(new URL('./harness', import.meta.url));
/** Web variants first, as React Native resolves platform files. */
const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.js',
  '.tsx',
  '.ts',
  '.mjs',
  '.js',
  '.jsx',
  '.json',
];
/** react-native-web with the harness's status bar, which reports to the host page. */
const reactNative = fileURLToPath(
  new URL('./harness/reactNative.ts', import.meta.url),
);

/** The module on react-native-web inside the simulated host of harness/. */
export default defineConfig(({mode}) => ({
  root,
  plugins: [react()],
  define: {
    // react-native-web's Animated reads requestAnimationFrame from `global`.
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(
      mode === 'production' ? 'production' : 'development',
    ),
  },
  resolve: {
    alias: [{find: /^react-native$/, replacement: reactNative}],
    extensions,
  },
  // The dev server's dependency bundling resolves files on its own: libraries
  // with web variants (react-native-safe-area-context) need the same order.
  optimizeDeps: {rolldownOptions: {resolve: {extensions}}},
  server: {
    host: '127.0.0.1',
    fs: {allow: [fileURLToPath(new URL('.', import.meta.url))]},
  },
  preview: {host: '127.0.0.1'},
  build: {
    outDir: fileURLToPath(new URL('./dist/harness', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        host: `${root}/index.html`,
        screen: `${root}/screen.html`,
      },
    },
  },
}));
