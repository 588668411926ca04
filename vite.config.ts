import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { preloadChunk } from './tools/build/preload_chunk.ts';
import { splitIonicReact } from './tools/build/split_ionic_react.ts';
import { webApp } from './tools/build/web_app.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  // The web app (`--mode web`) adds its manifest and service worker.
  // The simulated phone, which a browser tab imports as it starts, is fetched beside the entry.
  plugins: [
    react(),
    splitIonicReact(),
    preloadChunk(/[\\/]platform[\\/]simulated[\\/]browser_simulator\.ts$/),
    ...(mode === 'web' ? webApp() : []),
  ],
  // Relative asset URLs so dist/ works from the WebView's origin as well as from `vite preview`.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VEYRA_BUILD_NUMBER ?? '1'),
  },
  build: {
    target: 'es2022',
    // dist/ is copied verbatim into the Android app; keep maps out unless asked for.
    sourcemap: process.env.SOURCEMAP === '1',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect-free modules, so every component would be
        // bundled whether used or not. Their modules only define things; a component is
        // registered when its React wrapper is first rendered. Style sheets keep their effect.
        moduleSideEffects: [
          { test: /\.css$/, sideEffects: true },
          { test: /node_modules[\\/](@ionic[\\/](core|react)|@stencil|ionicons)[\\/]/, sideEffects: false },
        ],
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  server: { port: 5173, host: '127.0.0.1' },
}));
