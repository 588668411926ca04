import type { SystemUi } from '../system_ui';

/** A browser tab has no system bars, rotation lock or font scaling to change. */
export class BrowserSystemUi implements SystemUi {
  setTransparentBars(): Promise<void> {
    return Promise.resolve();
  }

  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }

  disableTextScaling(): Promise<void> {
    return Promise.resolve();
  }
}
