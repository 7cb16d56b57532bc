// Builds the 3D models named by the catalog's "model3dUrl" as small glTF 2.0
// binaries: stylised buildings of boxes, prisms, roofs and domes with flat
// shading and one material per colour. Each file is read back after writing
// to prove it parses. Run once; the .glb files are committed.
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Document, NodeIO } from '@gltf-transform/core';
import { UPLOADS_DIR, loadSource } from '../lib/catalog.mjs';
import { Builder } from './mesh_builder.mjs';

const MATERIALS = {
  turquoise: [0.25, 0.72, 0.69],
  white: [0.96, 0.95, 0.91],
  gold: [0.9, 0.7, 0.13],
  teal: [0.17, 0.55, 0.52],
  cream: [0.94, 0.85, 0.55],
  ivory: [0.98, 0.95, 0.86],
  red: [0.72, 0.11, 0.11],
  brown: [0.48, 0.36, 0.23],
  stone: [0.6, 0.6, 0.6],
};

const MODELS = {
  kazan_cathedral(/** @type {Builder} */ b) {
    b.box('stone', 0, 0, 0, 30, 0.5, 20);
    b.box('turquoise', 0, 0.5, 0, 12, 10, 12);
    b.box('white', 0, 10.5, 0, 12.6, 0.6, 12.6);
    b.prism('turquoise', 0, 11.1, 0, 2.4, 3.2, 12);
    b.onion('gold', 0, 14.3, 0, 2.6, 4.2);
    b.prism('gold', 0, 18.5, 0, 0.12, 1.6, 6);
    for (const [x, z] of [[-4, -4], [4, -4], [-4, 4], [4, 4]]) {
      b.prism('turquoise', x, 11.1, z, 1.3, 2.2, 10);
      b.onion('gold', x, 13.3, z, 1.5, 2.6);
    }
    b.box('turquoise', 10, 0.5, 0, 4.5, 15, 4.5);
    b.box('white', 10, 15.5, 0, 5, 0.5, 5);
    b.lathe('teal', 10, 16, 0, [[0, 0], [2.6, 0], [0.5, 7.5], [0, 7.5]], 8, Math.PI / 8);
    b.onion('gold', 10, 23.5, 0, 0.7, 1.4);
    b.box('white', 0, 0.5, 6.2, 3, 4.5, 0.6);
  },
  officers_house(/** @type {Builder} */ b) {
    b.box('stone', 0, 0, 2, 48, 0.4, 18);
    b.box('cream', -14, 0.4, 0, 16, 9, 10);
    b.box('cream', 14, 0.4, 0, 16, 9, 10);
    b.box('cream', 0, 0.4, -1, 14, 12, 12);
    b.box('ivory', 0, 12.4, -1, 15, 0.8, 13);
    b.box('ivory', -14, 9.4, 0, 16.4, 0.6, 10.4);
    b.box('ivory', 14, 9.4, 0, 16.4, 0.6, 10.4);
    for (let n = 0; n < 6; n++) b.prism('ivory', -5 + n * 2, 0.4, 5.6, 0.45, 11.6, 10);
    b.box('ivory', 0, 12, 5.6, 12, 0.6, 1.4);
    for (const x of [-5, -1.7, 1.7, 5]) {
      b.box('gold', x, 13.2, 4.2, 0.8, 1.8, 0.6);
      b.onion('gold', x, 15, 4.2, 0.35, 0.6);
    }
  },
  datsan(/** @type {Builder} */ b) {
    b.box('stone', 0, 0, 0, 26, 0.6, 26);
    b.box('white', 0, 0.6, 0, 18, 6, 18);
    b.box('red', 0, 0.6, 9.05, 4, 3.4, 0.2);
    b.roof('red', 0, 6.6, 0, 11.5, 7, 1.6);
    b.box('white', 0, 8.2, 0, 11, 4, 11);
    b.roof('red', 0, 12.2, 0, 7.5, 4.2, 1.4);
    b.box('white', 0, 13.6, 0, 6, 3, 6);
    b.roof('red', 0, 16.6, 0, 4.4, 0.6, 2.2);
    b.lathe('gold', 0, 18.8, 0, [[0, 0], [0.9, 0], [0.6, 0.8], [0.9, 1.4], [0.5, 2.1], [0.15, 3.2], [0, 3.6]], 12);
    for (const [x, z] of [[-11, 11], [11, 11]]) b.prism('gold', x, 0.6, z, 0.6, 2, 8);
  },
};

/** @param {string} name @param {(b: Builder) => void} draw */
function toDocument(name, draw) {
  const b = new Builder();
  draw(b);
  const doc = new Document();
  doc.createBuffer();
  const mesh = doc.createMesh(name);
  for (const [matName, list] of b.tris) {
    const positions = new Float32Array(list);
    const normals = new Float32Array(list.length);
    for (let i = 0; i < list.length; i += 9) {
      const [ax, ay, az, bx, by, bz, cx, cy, cz] = list.slice(i, i + 9);
      const ux = bx - ax, uy = by - ay, uz = bz - az;
      const vx = cx - ax, vy = cy - ay, vz = cz - az;
      let nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx;
      const len = Math.hypot(nx, ny, nz) || 1;
      nx /= len; ny /= len; nz /= len;
      for (let k = 0; k < 3; k++) normals.set([nx, ny, nz], i + k * 3);
    }
    const rgb = MATERIALS[/** @type {keyof typeof MATERIALS} */ (matName)];
    if (!rgb) throw new Error(`unknown material ${matName}`);
    const material = doc.createMaterial(matName).setBaseColorFactor([...rgb, 1]).setMetallicFactor(matName === 'gold' ? 0.8 : 0).setRoughnessFactor(matName === 'gold' ? 0.35 : 0.85);
    const prim = doc
      .createPrimitive()
      .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(positions))
      .setAttribute('NORMAL', doc.createAccessor().setType('VEC3').setArray(normals))
      .setMaterial(material);
    mesh.addPrimitive(prim);
  }
  const node = doc.createNode(name).setMesh(mesh);
  doc.createScene(name).addChild(node);
  doc.getRoot().setDefaultScene(doc.getRoot().listScenes()[0]);
  doc.getRoot().getAsset().generator = 'Dorvalin content tools';
  return doc;
}

const io = new NodeIO();
const OUT = join(UPLOADS_DIR, 'models');
mkdirSync(OUT, { recursive: true });
for (const [id, object] of Object.entries(loadSource().objects)) {
  if (object.model3dUrl === undefined) continue;
  const draw = MODELS[/** @type {keyof typeof MODELS} */ (id)];
  if (!draw) throw new Error(`no model drawn for ${id}`);
  const file = join(OUT, `${id}.glb`);
  await io.write(file, toDocument(id, draw));
  const back = await io.read(file);
  const prims = back.getRoot().listMeshes().flatMap((m) => m.listPrimitives());
  const vertices = prims.reduce((n, p) => n + (p.getAttribute('POSITION')?.getCount() ?? 0), 0);
  if (prims.length === 0 || vertices === 0) throw new Error(`${id}.glb read back without geometry`);
  console.log(`${id}.glb: ${Math.round(statSync(file).size / 1024)} KB, ${prims.length} materials, ${vertices} vertices`);
}
