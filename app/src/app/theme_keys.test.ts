import { expect, it } from 'vitest';
import { applyThemeKey } from './theme_keys';

it.each([
  { key: 'light', mode: 'light', darkGlass: false },
  { key: 'dark', mode: 'dark', darkGlass: false },
  { key: 'glass_dark', mode: 'dark', darkGlass: true },
  { key: 'prodigy', mode: 'dark', darkGlass: true },
  { key: 'Dark', mode: 'light', darkGlass: false },
  { key: '', mode: 'light', darkGlass: false },
])('theme key "$key" gives $mode, glass $darkGlass', ({ key, mode, darkGlass }) => {
  expect(applyThemeKey(key)).toEqual({ mode, darkGlass });
});
