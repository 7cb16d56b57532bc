// Flat-shaded triangle soup for the stylised building models: boxes, prisms,
// surfaces of revolution and hipped roofs, grouped by material.

/** @typedef {[number, number, number]} Vec */

/** Triangles grouped by material name, in world coordinates (metres, y up). */
export class Builder {
  constructor() {
    /** @type {Map<string, number[]>} */
    this.tris = new Map();
  }
  /** @param {string} mat @param {Vec} a @param {Vec} b @param {Vec} c */
  tri(mat, a, b, c) {
    const list = this.tris.get(mat) ?? [];
    list.push(...a, ...b, ...c);
    this.tris.set(mat, list);
  }
  /** @param {string} mat @param {Vec} a @param {Vec} b @param {Vec} c @param {Vec} d counter-clockwise seen from outside */
  quad(mat, a, b, c, d) {
    this.tri(mat, a, b, c);
    this.tri(mat, a, c, d);
  }
  /** Axis-aligned box standing on y0. */
  box(mat, cx, y0, cz, w, h, d) {
    const [x0, x1, z0, z1, y1] = [cx - w / 2, cx + w / 2, cz - d / 2, cz + d / 2, y0 + h];
    this.quad(mat, [x0, y0, z1], [x1, y0, z1], [x1, y1, z1], [x0, y1, z1]);
    this.quad(mat, [x1, y0, z0], [x0, y0, z0], [x0, y1, z0], [x1, y1, z0]);
    this.quad(mat, [x1, y0, z1], [x1, y0, z0], [x1, y1, z0], [x1, y1, z1]);
    this.quad(mat, [x0, y0, z0], [x0, y0, z1], [x0, y1, z1], [x0, y1, z0]);
    this.quad(mat, [x0, y1, z1], [x1, y1, z1], [x1, y1, z0], [x0, y1, z0]);
    this.quad(mat, [x0, y0, z0], [x1, y0, z0], [x1, y0, z1], [x0, y0, z1]);
  }
  /**
   * A surface of revolution around a vertical axis through (cx, cz): profile
   * points are [radius, height] from bottom to top; radius 0 closes a tip.
   */
  lathe(mat, cx, y0, cz, profile, sides, turn = 0) {
    const at = (/** @type {number} */ r, /** @type {number} */ y, /** @type {number} */ k) => {
      const a = turn + (k / sides) * Math.PI * 2;
      return /** @type {Vec} */ ([cx + r * Math.cos(a), y0 + y, cz + r * Math.sin(a)]);
    };
    for (let p = 1; p < profile.length; p++) {
      const [r0, h0] = profile[p - 1];
      const [r1, h1] = profile[p];
      for (let k = 0; k < sides; k++) {
        const a = at(r0, h0, k);
        const b = at(r0, h0, k + 1);
        const c = at(r1, h1, k + 1);
        const d = at(r1, h1, k);
        if (r1 === 0) this.tri(mat, a, c, b);
        else if (r0 === 0) this.tri(mat, a, d, c);
        else this.quad(mat, a, d, c, b);
      }
    }
  }
  prism(mat, cx, y0, cz, r, h, sides, turn = 0) {
    this.lathe(mat, cx, y0, cz, [[0, 0], [r, 0], [r, h], [0, h]], sides, turn);
  }
  onion(mat, cx, y0, cz, r, h) {
    const profile = [[r * 0.7, 0], [r, h * 0.2], [r * 1.05, h * 0.38], [r * 0.85, h * 0.58], [r * 0.45, h * 0.78], [r * 0.12, h * 0.92], [0, h]];
    this.lathe(mat, cx, y0, cz, profile, 16);
  }
  /** A square hipped roof with eaves: from half-width r0 at y0 up to r1 at y0 + h. */
  roof(mat, cx, y0, cz, r0, r1, h) {
    const s = Math.SQRT2;
    this.lathe(mat, cx, y0, cz, [[0, 0], [r0 * s, 0], [r1 * s, h], [0, h]], 4, Math.PI / 4);
  }
}
