// Accent colours of an object, taken from the routes it belongs to.
import { argbToCss, blend, shadeFor } from '../models/color';

/** The accent of an object that belongs to no route. */
export const NO_ROUTE_GREY = 0xff9e9e9e;

/** The ARGB colour's red, green and blue at the given opacity, as CSS. */
export function tint(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/**
 * Accent text on the accent's own tint over a light card: the accent, or the
 * darker shade of it that reads at 4.5:1 there.
 */
export function accentOnTint(argb: number, opacity: number, card = 0xffffffff): string {
  return argbToCss(shadeFor(argb, blend(argb, opacity, card)));
}

const HAN = /\p{Script=Han}/u;
// Possessive particles join a Chinese title's words and never tell one route from another.
const PARTICLES = new Set(['之', '的']);

/**
 * The letter on a route's badge: the first letter of its title in upper case,
 * "?" for an empty title. Chinese titles of one city's routes mostly begin with
 * the city's name (赤塔之心, 赤塔的庙宇), so for a title in Chinese characters
 * the characters that every Chinese title of `routeTitles` shares and the
 * particles 之 and 的 are passed over: 心 and 庙 tell those two apart.
 */
export function badgeLetter(title: string, routeTitles: readonly string[] = []): string {
  const letters = Array.from(title.trim());
  const first = letters[0];
  if (first === undefined) return '?';
  if (!HAN.test(first)) return first.toUpperCase();
  const shared = sharedCharacters(routeTitles.filter((other) => HAN.test(Array.from(other.trim())[0] ?? '')));
  return letters.find((letter) => HAN.test(letter) && !shared.has(letter) && !PARTICLES.has(letter)) ?? first;
}

/** The characters found in every one of two or more titles; none for a single title. */
function sharedCharacters(titles: readonly string[]): Set<string> {
  if (titles.length < 2) return new Set();
  const [head = '', ...rest] = titles;
  const sets = rest.map((t) => new Set(t));
  return new Set(Array.from(head).filter((letter) => sets.every((set) => set.has(letter))));
}
