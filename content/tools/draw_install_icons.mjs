// Draws the icons the app's web manifest offers for installing it, from the
// logo, into app/public/icons/. Run once when the logo changes
// (`node content/tools/draw_install_icons.mjs`) and commit the results; the
// build only copies them.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const logo = fileURLToPath(new URL('../media/icons/logo.png', import.meta.url));
const out = (name) => fileURLToPath(new URL(`../../app/public/icons/${name}`, import.meta.url));

for (const size of [192, 512]) {
  await sharp(logo).resize(size, size, { kernel: 'lanczos3' }).png({ compressionLevel: 9 }).toFile(out(`icon-${size}.png`));
}

// A maskable icon may be cut down to the circle of its central 80 %: the logo's
// disc reaches just past that circle, on a square of its own colour, so the
// usual cut shows no edge and the pin stays well inside.
const { data, info } = await sharp(logo).raw().toBuffer({ resolveWithObject: true });
const at = (x, y) => (y * info.width + x) * info.channels;
const edge = at(Math.round(info.width * 0.5), Math.round(info.height * 0.06));
const background = { r: data[edge], g: data[edge + 1], b: data[edge + 2], alpha: 1 };
const size = 512;
const inner = Math.round(size * 0.9);
const disc = await sharp(logo).resize(inner, inner, { kernel: 'lanczos3' }).png().toBuffer();
await sharp({ create: { width: size, height: size, channels: 4, background } })
  .composite([{ input: disc, gravity: 'center' }])
  .png({ compressionLevel: 9 })
  .toFile(out('icon-maskable-512.png'));
console.log(`icons drawn on rgb(${background.r}, ${background.g}, ${background.b})`);
