import type { UrlOpener } from '../url_opener';

/** Opens links in a new browser tab. */
export class BrowserUrlOpener implements UrlOpener {
  open(url: URL): Promise<void> {
    window.open(url.href, '_blank', 'noopener');
    return Promise.resolve();
  }
}
