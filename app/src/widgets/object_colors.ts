// Accent colours of an object, taken from the routes it belongs to.

/** The accent of an object that belongs to no route. */
export const NO_ROUTE_GREY = 0xff9e9e9e;

/** The ARGB colour's red, green and blue at the given opacity, as CSS. */
export function tint(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/** The first letter of a route's title in upper case, "?" for an empty title. */
export function badgeLetter(title: string): string {
  const first = Array.from(title.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
