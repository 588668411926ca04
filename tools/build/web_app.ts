/**
 * The web app's build (`npm run build:web`): the web app manifest, and a service worker made
 * by Workbox that precaches the whole build (the app shell, every lazily loaded screen's chunk
 * and the pictures), so that the installed app starts with no network. A new service worker
 * waits until the app next starts, or until the app asks it to take over.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The app's surface, behind the start-up and in the title bar of the installed app. */
const SURFACE = '#fdfbff';

/**
 * The page's Content-Security-Policy: only the app's own scripts (the inline theme script by its
 * hash), styles, pictures, fonts and workers, and no connection beyond its own address (the
 * service worker's fetches). Ionic's components and the screens set styles from code, which needs
 * inline styles (Ionic adds style elements). A page cannot set frame-ancestors from a meta element; a host that can send
 * headers should add `frame-ancestors 'none'` there.
 */
export function contentSecurityPolicy(inlineScriptHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${inlineScriptHashes.map((hash) => `'sha256-${hash}'`).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'none'",
    "object-src 'none'",
  ].join('; ');
}

/** The sha256 (base64) of every inline script of the page, as a policy names it. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    hashes.push(
      createHash('sha256')
        .update(match[1] ?? '', 'utf8')
        .digest('base64'),
    );
  }
  return hashes;
}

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
    {
      // Last, on the page as it is served: the policy's hashes match the scripts as written, and
      // it comes first in the head, before anything it governs.
      name: 'veyra-web-app-csp',
      transformIndexHtml: {
        order: 'post',
        handler: (html) => {
          const policy = contentSecurityPolicy(inlineScriptHashes(html));
          return html.replace(
            /(<meta charset="UTF-8" \/>)/,
            `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
          );
        },
      },
    },
  ];
}
