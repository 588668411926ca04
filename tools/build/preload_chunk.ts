/**
 * A build plugin that has the page fetch one lazily imported chunk from its start, beside the
 * entry (a `<link rel="modulepreload">` in index.html): the browser fetches and compiles it while
 * the entry is evaluated, and the import finds it ready. A page that never imports it (the app on
 * a phone, for the simulated phone) only fetches it.
 */
import type { Plugin } from 'vite';

export function preloadChunk(module: RegExp): Plugin {
  return {
    name: 'veyra:preload-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && module.test(output.facadeModuleId ?? ''),
        );
        if (!chunk) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
