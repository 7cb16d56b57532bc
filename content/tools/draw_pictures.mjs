// Draws every picture of the demo content and writes it under content/media/:
// each object's views (the main picture and its extra views, plus the app's
// small copy of the main one), the route cards and pins, the event and coupon
// pictures, the placeholder and the app's icons. The drawings live in
// tools/pictures/; this file only decides what goes where. Run once after
// changing the content; the outputs are committed, so builds never need sharp.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ICONS, icon, pinShape, placeholder } from './pictures/app_pictures.mjs';
import { COUPON_ART } from './pictures/coupons.mjs';
import { SMALL_JPEG, render, writeJpeg, writePng, writeThumbnail } from './pictures/encode.mjs';
import { eventScene } from './pictures/events.mjs';
import { routeScene } from './pictures/routes.mjs';
import { Defs, H, W, svgDocument } from './pictures/svg.mjs';

const CONTENT = fileURLToPath(new URL('..', import.meta.url));
const MEDIA = join(CONTENT, 'media');
const UPLOADS = join(MEDIA, 'uploads');
const readJson = (...parts) => JSON.parse(readFileSync(join(CONTENT, ...parts), 'utf8'));
const objects = readJson('catalog', 'objects.json');
const routes = readJson('catalog', 'routes.json');
const events = readJson('events', 'events.json');
const coupons = readJson('coupons.json');

/** A full-size picture (twice the drawing's logical canvas: 1600 × 1000). */
function picture(draw) {
  const defs = new Defs();
  const body = draw(defs);
  return svgDocument(body, defs.toString());
}

const sizes = [];
const track = (file, bytes) => sizes.push({ file, bytes });

for (const id of Object.keys(objects)) {
  // An object without views of its own fails here rather than getting a stand-in.
  const { views } = await import(`./pictures/objects/${id}.mjs`);
  if (!Array.isArray(views) || views.length < 3 || views.length > 4) throw new Error(`${id}: draw 3 or 4 views, found ${views?.length}`);
  for (const [n, view] of views.entries()) {
    const name = n === 0 ? `${id}.jpg` : `${id}_${n}.jpg`;
    const png = await render(picture(view));
    track(name, await writeJpeg(join(UPLOADS, 'objects', name), png));
    if (n === 0) await writeThumbnail(join(MEDIA, 'objects', name), png);
  }
}
for (const [id, route] of Object.entries(routes)) {
  track(`${id}.jpg`, await writeJpeg(join(UPLOADS, 'routes', `${id}.jpg`), picture((d) => routeScene(id, route, d))));
  await writePng(join(UPLOADS, 'icons', `${id}_pin.png`), icon(pinShape(route.color), 128));
}
for (const event of events) {
  const name = event.image_url.split('/').pop();
  track(name, await writeJpeg(join(UPLOADS, 'events', name), picture((d) => eventScene(event, d))));
}
for (const coupon of coupons) {
  const name = coupon.imageUrl.split('/').pop();
  const art = COUPON_ART[name];
  if (!art) throw new Error(`no drawing for coupon picture ${name}`);
  await writeJpeg(join(UPLOADS, 'coupons', name), `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${art()}</svg>`, SMALL_JPEG);
}
await writeJpeg(join(MEDIA, 'placeholder.jpg'), placeholder(), SMALL_JPEG);
for (const [name, svg] of Object.entries(ICONS)) await writePng(join(MEDIA, 'icons', name), svg);

const total = sizes.reduce((sum, s) => sum + s.bytes, 0);
const largest = sizes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
console.log(`drew ${sizes.length} pictures at 1600 × 1000, ${Math.round(total / 1024)} KB in all; largest ${largest.file} ${Math.round(largest.bytes / 1024)} KB`);
