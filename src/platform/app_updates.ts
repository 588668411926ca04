/**
 * New versions of the web app. The installed app keeps the version it started with; a new one
 * that the browser has fetched waits until the app next starts, or until the app lets it take
 * over now (which reloads the page).
 */
export interface AppUpdates {
  /**
   * Calls `listener` once a new version is waiting (at once if one already is). Returns the
   * function that stops the calls.
   */
  watch(listener: () => void): () => void;
  /** Lets the waiting version take over and starts the app again on it. */
  apply(): void;
}
