import { describe, expect, it } from 'vitest';
import type { RangeResponse, Source } from 'pmtiles';
import type { MirroredFileReader } from './map_view';
import { archiveAddress, MirroredSource } from './map_view.pmtiles';

const ARCHIVE = 'http://127.0.0.1:4173/uploads/map/chita.pmtiles';
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (response: RangeResponse) => new TextDecoder().decode(response.data);

describe('the archive named by an engine request', () => {
  it.each([
    { url: `pmtiles://${ARCHIVE}`, address: ARCHIVE },
    { url: `pmtiles://${ARCHIVE}/14/13812/5411`, address: ARCHIVE },
    { url: `pmtiles://${ARCHIVE}?v=2`, address: `${ARCHIVE}?v=2` },
    { url: `${ARCHIVE}/14/13812/5411`, address: undefined },
  ])('$url', ({ url, address }) => {
    expect(archiveAddress(url)).toBe(address);
  });
});

describe('an archive read through the mirror', () => {
  /** A network that answers with the asked range's bounds and remembers the asks. */
  function network() {
    const asked: string[] = [];
    const made: string[] = [];
    const source = (address: string): Source => {
      made.push(address);
      return {
        getKey: () => address,
        getBytes: (offset, length) => {
          asked.push(`${offset}+${length}`);
          return Promise.resolve({ data: bytes(`net ${offset}+${length}`).buffer });
        },
      };
    };
    return { asked, made, source };
  }

  it('reads the device copy when there is one and never the network; the network while there is none, and the copy once it arrives', async () => {
    const device: { copy?: MirroredFileReader } = {};
    const wanted: string[] = [];
    const net = network();
    const archive = new MirroredSource(
      ARCHIVE,
      (address) => {
        wanted.push(address);
        return device.copy;
      },
      net.source,
    );
    expect(archive.getKey()).toBe(ARCHIVE);

    expect(text(await archive.getBytes(0, 16))).toBe('net 0+16');
    expect(text(await archive.getBytes(100, 8))).toBe('net 100+8');
    expect(net.made).toEqual([ARCHIVE]);

    // A copy handed over as a view into a larger buffer: only its own bytes go to the engine.
    device.copy = (offset, length) => Promise.resolve(bytes(`xx dev ${offset}+${length}`).subarray(3));
    expect(text(await archive.getBytes(200, 4))).toBe('dev 200+4');
    expect(net.asked).toEqual(['0+16', '100+8']);
    expect(wanted).toEqual([ARCHIVE, ARCHIVE, ARCHIVE]);
  });
});
