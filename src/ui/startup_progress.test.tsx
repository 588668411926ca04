import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { expect, it } from 'vitest';
import { StartupProgress } from './startup_progress';

it('index.html shows the markup that the app renders while it starts', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const root = /<div id="root">(.*)<\/div>\s*<script/s.exec(html)?.[1];
  // Byte for byte: React takes the page's markup over only where it matches its own.
  expect(root).toBe(renderToStaticMarkup(<StartupProgress />));
});
