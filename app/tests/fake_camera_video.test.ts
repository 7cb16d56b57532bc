// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { pictureVideo, qrVideo } from '../e2e/fixtures/fake_camera_video';
import { answerScan } from '../src/platform/qr_decode';

const folder = mkdtempSync(join(tmpdir(), 'dorvalin-fake-camera-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Y4m {
  header: string;
  width: number;
  height: number;
  /** Each frame's Y, U and V planes. */
  frames: { y: Uint8Array; u: Uint8Array; v: Uint8Array }[];
}

function readY4m(path: string): Y4m {
  const bytes = readFileSync(path);
  const end = bytes.indexOf(0x0a);
  const header = bytes.subarray(0, end).toString('latin1');
  const width = Number(/ W(\d+)/.exec(header)?.[1]);
  const height = Number(/ H(\d+)/.exec(header)?.[1]);
  const luma = width * height;
  const chroma = luma / 4;
  const frames: Y4m['frames'] = [];
  for (let at = end + 1; at < bytes.length; ) {
    expect(bytes.subarray(at, at + 6).toString('latin1')).toBe('FRAME\n');
    at += 6;
    frames.push({ y: bytes.subarray(at, at + luma), u: bytes.subarray(at + luma, at + luma + chroma), v: bytes.subarray(at + luma + chroma, at + luma + 2 * chroma) });
    at += luma + 2 * chroma;
  }
  return { header, width, height, frames };
}

/** The text a frame's brightness shows as a QR code, if any. */
function decodeLuma(video: Y4m, frame: number): string | undefined {
  const { width, height } = video;
  const y = video.frames[frame]?.y ?? new Uint8Array();
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.fill(y[i] ?? 0, i * 4, i * 4 + 3).fill(255, i * 4 + 3, i * 4 + 4);
  const answer = answerScan({ id: 1, width, height, data });
  return 'codes' in answer ? answer.codes[0]?.rawValue : undefined;
}

describe('QR videos', () => {
  it('shows each code for its seconds, in order, at 15 frames a second', () => {
    const path = join(folder, 'two.y4m');
    qrVideo(path, ['https://dorvalin.example/a', 'Собор, северный вход'], { secondsEach: 0.4 });
    const video = readY4m(path);
    expect(video.header).toBe('YUV4MPEG2 W640 H480 F15:1 Ip A1:1 C420jpeg');
    expect(video.frames).toHaveLength(12);
    expect([decodeLuma(video, 0), decodeLuma(video, 5), decodeLuma(video, 6), decodeLuma(video, 11)]).toEqual([
      'https://dorvalin.example/a',
      'https://dorvalin.example/a',
      'Собор, северный вход',
      'Собор, северный вход',
    ]);
  });

  it('makes one frame of a single code, at the size asked', () => {
    const path = join(folder, 'one.y4m');
    qrVideo(path, ['https://dorvalin.example/b'], { width: 1280, height: 720 });
    const video = readY4m(path);
    expect([video.width, video.height, video.frames.length, decodeLuma(video, 0)]).toEqual([1280, 720, 1, 'https://dorvalin.example/b']);
  });

  it('refuses an odd size, which 4:2:0 cannot carry', () => {
    expect(() => qrVideo(join(folder, 'odd.y4m'), ['x'], { width: 641 })).toThrow('even');
  });
});

describe('picture videos', () => {
  // Studio-range BT.601, as cameras encode: the values every decoder expects for these colours.
  it.each([
    { name: 'white', rgb: { r: 255, g: 255, b: 255 }, yuv: [235, 128, 128] },
    { name: 'black', rgb: { r: 0, g: 0, b: 0 }, yuv: [16, 128, 128] },
    { name: 'red', rgb: { r: 255, g: 0, b: 0 }, yuv: [81, 90, 240] },
    { name: 'green', rgb: { r: 0, g: 255, b: 0 }, yuv: [145, 54, 34] },
    { name: 'blue', rgb: { r: 0, g: 0, b: 255 }, yuv: [41, 240, 110] },
  ])('$name is encoded as the camera would', async ({ name, rgb, yuv }) => {
    const picture = join(folder, `${name}.png`);
    await sharp({ create: { width: 64, height: 48, channels: 3, background: rgb } }).png().toFile(picture);
    await pictureVideo(join(folder, `${name}.y4m`), picture, { width: 32, height: 24 });
    const [frame] = readY4m(join(folder, `${name}.y4m`)).frames;
    expect([new Set(frame?.y), new Set(frame?.u), new Set(frame?.v)]).toEqual(yuv.map((value) => new Set([value])));
  });

  it('fits a tall picture between black bars', async () => {
    const picture = join(folder, 'tall.jpg');
    await sharp({ create: { width: 100, height: 300, channels: 3, background: { r: 255, g: 255, b: 255 } } }).jpeg().toFile(picture);
    await pictureVideo(join(folder, 'tall.y4m'), picture, { width: 60, height: 30 });
    const { frames } = readY4m(join(folder, 'tall.y4m'));
    const row = [...(frames[0]?.y.subarray(15 * 60, 16 * 60) ?? [])];
    expect([row.slice(0, 20).every((y) => y === 16), row.slice(26, 34).every((y) => y > 225), row.slice(40).every((y) => y === 16)]).toEqual([true, true, true]);
  });
});
