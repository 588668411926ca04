/** Whether the device can reach the internet, as far as it knows, and when that changes. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` after each change; returns the function that stops it. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Where the platform reports nothing (the phone, whose browser says so itself): always online. */
export const alwaysOnline: NetworkStatus = {
  online: true,
  onChange: () => () => undefined,
};
