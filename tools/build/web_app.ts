/**
 * The web app's build (`npm run build:web`): the web app manifest, and a service worker made
 * by Workbox that precaches the whole build (the app shell, every lazily loaded screen's chunk
 * and the pictures), so that the installed app starts with no network. A new service worker
 * waits until the app next starts, or until the app asks it to take over.
 */
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's surface, behind the start-up and in the title bar of the installed app. */
const SURFACE = '#fdfbff';

export function webApp(): Plugin[] {
  return [
    ...VitePWA({
      // The page registers the worker itself (src/platform/browser/service_worker_updates.ts).
      injectRegister: false,
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: './',
        name: 'Veyra',
        short_name: 'Veyra',
        description: 'Level your RV with the trueStance sensor.',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: SURFACE,
        background_color: SURFACE,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2,webmanifest}'],
        // Every address inside the app opens the app shell, also offline.
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The largest chunk is Ionic's core, well under this.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    {
      name: 'veyra-web-app-html',
      transformIndexHtml: () => [
        {
          tag: 'link',
          attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' },
          injectTo: 'head',
        },
      ],
    },
  ];
}
