import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../url_opener';

/** Hands a link to the phone's browser or the app that handles it. */
export class CapacitorUrlOpener implements UrlOpener {
  async open(url: URL): Promise<void> {
    await AppLauncher.openUrl({ url: url.href });
  }
}
