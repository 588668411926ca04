/** Hands a link to the platform's browser or handler; the outcome is not reported. */
export interface UrlOpener {
  open(url: URL): Promise<void>;
}
