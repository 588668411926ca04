// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { MemoryStorage } from '../../test_support/memory_storage';
import { BrowserDocumentTheme } from './browser_document_theme';

afterEach(() => {
  document.cookie = 'veyra.theme=; path=/; max-age=0';
});

it('on the phone the theme is recorded in a cookie too, put on the disk at once, and read when localStorage lost it', async () => {
  let flushes = 0;
  const storage = new MemoryStorage();
  const theme = new BrowserDocumentTheme(document.documentElement, storage, {
    flush: () => {
      flushes += 1;
      return Promise.resolve();
    },
  });
  theme.apply(true);
  await Promise.resolve();
  expect(flushes).toBe(1);
  expect(document.cookie).toContain('veyra.theme=dark');
  // A kill before the web view wrote localStorage to the disk: the cookie still says dark.
  storage.clear();
  expect(new BrowserDocumentTheme(document.documentElement, storage).recordedDark()).toBe(true);
  theme.apply(false);
  expect(new BrowserDocumentTheme(document.documentElement, new MemoryStorage()).recordedDark()).toBe(false);
});

it('in the browser nothing but localStorage is written', () => {
  const storage = new MemoryStorage();
  new BrowserDocumentTheme(document.documentElement, storage).apply(true);
  expect(storage.getItem('veyra.theme')).toBe('dark');
  expect(document.cookie).toBe('');
});
