import { ObservableObject } from '../observable';

/** How long the success and failure views stay before they close the pairing screen. */
export const CLOSING_DELAY_MS = 2000;

/**
 * The one-shot timer of the success and failure views: two seconds after the view first shows
 * it closes the pairing screen, if that screen may be closed then (it is the top screen and no
 * dialog stands above it). Cancelled when the view goes away.
 */
export class ClosingViewModel extends ObservableObject {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly close: () => void,
    private readonly mayClose: () => boolean,
  ) {
    super();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.mayClose()) this.close();
    }, CLOSING_DELAY_MS);
  }

  override dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
