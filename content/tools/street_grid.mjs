// The street grid of central Chita, the one model both the route lines and
// the basemap are drawn on: a rectangular grid tilted about 25 degrees east
// of north, anchored at the Chita-2 station. Positions are given in blocks:
// i counts blocks east along the latitudinal streets (Amurskaya,
// Chaikovskogo, Lenina, ...) starting from Butina Street, j counts blocks
// north along Butina Street starting from Amurskaya Street.

export const ORIGIN = { latitude: 52.03033, longitude: 113.49495 }; // Butina x Amurskaya
export const TILT_DEG = 25;
export const BLOCK_EAST_M = 200;
export const BLOCK_NORTH_M = 190;

const rad = (TILT_DEG * Math.PI) / 180;
export const M_PER_DEG_LAT = 111_320;
export const M_PER_DEG_LON = 111_320 * Math.cos((ORIGIN.latitude * Math.PI) / 180);

/** @param {number} x */
export const round6 = (x) => Math.round(x * 1e6) / 1e6;

/** Metres east and north of the origin. @param {[number, number]} p */
export function metres([i, j]) {
  const east = i * BLOCK_EAST_M * Math.cos(rad) + j * BLOCK_NORTH_M * Math.sin(rad);
  const north = -i * BLOCK_EAST_M * Math.sin(rad) + j * BLOCK_NORTH_M * Math.cos(rad);
  return { east, north };
}

/** @param {{ east: number, north: number }} m */
export function metresToLatLon({ east, north }) {
  return {
    latitude: round6(ORIGIN.latitude + north / M_PER_DEG_LAT),
    longitude: round6(ORIGIN.longitude + east / M_PER_DEG_LON),
  };
}

/** @param {[number, number]} p */
export const toLatLon = (p) => metresToLatLon(metres(p));

/**
 * The grid position of a point, in fractions of a block.
 * @param {{ latitude: number, longitude: number }} at
 * @returns {[number, number]}
 */
export function gridPosition({ latitude, longitude }) {
  const north = (latitude - ORIGIN.latitude) * M_PER_DEG_LAT;
  const east = (longitude - ORIGIN.longitude) * M_PER_DEG_LON;
  return [(east * Math.cos(rad) - north * Math.sin(rad)) / BLOCK_EAST_M, (east * Math.sin(rad) + north * Math.cos(rad)) / BLOCK_NORTH_M];
}

/** @param {{ latitude: number, longitude: number }} a @param {{ latitude: number, longitude: number }} b */
export function metresApart(a, b) {
  return Math.hypot((a.latitude - b.latitude) * M_PER_DEG_LAT, (a.longitude - b.longitude) * M_PER_DEG_LON);
}
