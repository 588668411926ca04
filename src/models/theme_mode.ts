import { enumFromIndex, enumMembers } from './enum_support';

/** The user's theme choice; the index is the stored value of the settings key "theme". */
export enum ThemeMode {
  light = 0,
  dark = 1,
  system = 2,
}

/** The theme in use: what the user chose, with "Follow system" resolved. */
export type EffectiveTheme = ThemeMode.light | ThemeMode.dark;

export const themeModeLabels: Record<ThemeMode, string> = {
  [ThemeMode.light]: 'Light',
  [ThemeMode.dark]: 'Dark',
  [ThemeMode.system]: 'Follow system',
};

/** The choices in the order the theme dialog offers them. */
export const THEME_MODES: readonly ThemeMode[] = enumMembers(ThemeMode);

/** Dark when chosen, or when following a system that is dark; light otherwise. */
export function effectiveThemeOf(mode: ThemeMode, systemDark: boolean): EffectiveTheme {
  return mode === ThemeMode.dark || (mode === ThemeMode.system && systemDark)
    ? ThemeMode.dark
    : ThemeMode.light;
}

/** The member with a stored index; throws on one that is no member. */
export function themeModeFromIndex(index: number): ThemeMode {
  return enumFromIndex(ThemeMode, 'ThemeMode', index);
}
