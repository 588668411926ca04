/** The phone's own dark-theme setting. */
export interface SystemColorScheme {
  /** Whether the phone is set to dark at this moment; false where it cannot tell. */
  isDark(): Promise<boolean>;
  /** Calls `listener` with the new setting each time it changes; returns the function that stops it. */
  onChange(listener: (dark: boolean) => void): () => void;
}

/** A platform that cannot tell: never dark, never a change. */
export const noSystemColorScheme: SystemColorScheme = {
  isDark: () => Promise.resolve(false),
  onChange: () => () => undefined,
};
