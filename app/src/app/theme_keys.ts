export type ThemeMode = 'light' | 'dark';

export interface ThemeLook {
  mode: ThemeMode;
  darkGlass: boolean;
}

/** What a stored theme key means; "prodigy" is the dark glass theme's older name. */
export function applyThemeKey(key: string): ThemeLook {
  if (key === 'dark') return { mode: 'dark', darkGlass: false };
  if (key === 'glass_dark' || key === 'prodigy') return { mode: 'dark', darkGlass: true };
  return { mode: 'light', darkGlass: false };
}
