import {fileURLToPath} from 'node:url';
import react from '@vitejs/plugin-react';
import {defineConfig} from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The benchmark's own pages on plain React DOM (no react-native alias). */
export default defineConfig({
  root,
  base: './',
  plugins: [react()],
  define: {'process.env.NODE_ENV': JSON.stringify('production')},
  server: {
    host: '127.0.0.1',
    fs: {allow: [fileURLToPath(new URL('../..', import.meta.url))]},
  },
  preview: {host: '127.0.0.1'},
  build: {
    outDir: fileURLToPath(new URL('../../dist/bench/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        peer: `${root}/peer.html`,
        calibration: `${root}/calibration.html`,
        frame: `${root}/frame.html`,
      },
    },
  },
});
