import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from './preferences.memory';
import { createWebPreferences } from './preferences.web';

describe('typed reads', () => {
  const prefs = createMemoryPreferences({ s: 'ru', i: 7, f: 1.5, b: true, l: ['a', 'б'], mixed: ['a', 1] });
  it.each([
    { key: 's', string: 'ru', int: undefined, bool: undefined, list: undefined },
    { key: 'i', string: undefined, int: 7, bool: undefined, list: undefined },
    { key: 'f', string: undefined, int: undefined, bool: undefined, list: undefined },
    { key: 'b', string: undefined, int: undefined, bool: true, list: undefined },
    { key: 'l', string: undefined, int: undefined, bool: undefined, list: ['a', 'б'] },
    { key: 'mixed', string: undefined, int: undefined, bool: undefined, list: undefined },
    { key: 'absent', string: undefined, int: undefined, bool: undefined, list: undefined },
  ])('"$key" reads only as its own type', ({ key, string, int, bool, list }) => {
    expect(prefs.getString(key)).toBe(string);
    expect(prefs.getInt(key)).toBe(int);
    expect(prefs.getBool(key)).toBe(bool);
    expect(prefs.getStringList(key)).toEqual(list);
  });

  it('refuses to store a fraction as an integer', async () => {
    await expect(prefs.setInt('x', 1.5)).rejects.toThrow(TypeError);
    expect(prefs.getInt('x')).toBeUndefined();
  });
});

describe('browser storage', () => {
  it('keeps values across a reload, ignores foreign and damaged entries', async () => {
    localStorage.clear();
    localStorage.setItem('other.app_language', '"en"');
    localStorage.setItem('dorvalin.broken', '{not json');
    const first = createWebPreferences(localStorage);
    await first.setString('app_language', 'zh');
    await first.setInt('routes_version_ru', 8);
    await first.setStringList('list', ['a']);
    await first.setBool('gone', true);
    await first.remove('gone');

    const second = createWebPreferences(localStorage);
    expect(second.getString('app_language')).toBe('zh');
    expect(second.getInt('routes_version_ru')).toBe(8);
    expect(second.getStringList('list')).toEqual(['a']);
    expect(second.getBool('gone')).toBeUndefined();
    expect(second.getString('broken')).toBeUndefined();
    expect(second.keys().sort()).toEqual(['app_language', 'list', 'routes_version_ru']);
  });
});

describe('a browser that keeps no storage for this site', () => {
  it('still starts, with the defaults, and keeps what is written for this visit', async () => {
    const refusing = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      const prefs = createWebPreferences();
      expect(prefs.keys()).toEqual([]);
      await prefs.setBool('privacy_consent_accepted_v1', true);
      expect(prefs.getBool('privacy_consent_accepted_v1')).toBe(true);
    } finally {
      if (refusing) Object.defineProperty(window, 'localStorage', refusing);
      else Reflect.deleteProperty(window, 'localStorage');
    }
  });
});
