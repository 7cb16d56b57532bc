// The pmtiles protocol with the media mirror in front of the network: an archive the
// device holds (an offline extract of the city under "/uploads/") is read from there,
// piece by piece, and from the backend only while the mirror has no copy.
import { FetchSource, PMTiles, Protocol, type RangeResponse, type Source } from 'pmtiles';
import type { MirroredFileReader } from './map_view';

export type FindMirroredFile = (address: string) => MirroredFileReader | undefined;

/** An archive read from the device's copy when there is one, else over the network. */
export class MirroredSource implements Source {
  private _network: Source | undefined;

  constructor(
    private readonly _address: string,
    private readonly _findCopy: FindMirroredFile,
    private readonly _networkSource: (address: string) => Source = (address) => new FetchSource(address),
  ) {}

  getKey(): string {
    return this._address;
  }

  async getBytes(offset: number, length: number, signal?: AbortSignal, etag?: string): Promise<RangeResponse> {
    // Asked each time: the mirror may finish its download while the map is open.
    const copy = this._findCopy(this._address);
    if (copy) {
      const bytes = await copy(offset, length);
      return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
    }
    this._network ??= this._networkSource(this._address);
    return this._network.getBytes(offset, length, signal, etag);
  }
}

/** The archive's address in an engine request: "pmtiles://<address>" for its header, "…/{z}/{x}/{y}" for a tile. */
export function archiveAddress(requestUrl: string): string | undefined {
  if (!requestUrl.startsWith('pmtiles://')) return undefined;
  const rest = requestUrl.slice('pmtiles://'.length);
  const tile = /^(.+)\/\d+\/\d+\/\d+$/.exec(rest);
  return tile ? tile[1] : rest;
}

/** A protocol whose archives, named by any style or tile setting, go through `MirroredSource`. */
export function mirroredProtocol(findCopy: () => FindMirroredFile): Protocol['tile'] {
  const protocol = new Protocol();
  return (params, callback) => {
    const address = archiveAddress(params.url);
    if (address !== undefined && !protocol.get(address)) {
      protocol.add(new PMTiles(new MirroredSource(address, (wanted) => findCopy()(wanted))));
    }
    return protocol.tile(params, callback);
  };
}
