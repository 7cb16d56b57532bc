// Types of validate_media.mjs: the checks of the drawn pictures against the source.

export declare const MIN_LONG_SIDE: number;
export declare const HASH_SIDE: number;
export declare const NEAR_DUPLICATE_BITS: number;

export declare function pictureHash(input: string | Buffer): Promise<Uint8Array>;
export declare function hashDistance(a: Uint8Array, b: Uint8Array): number;
export declare function checkPictures(
  uploadsDir: string,
  source: { objects: Record<string, unknown>; routes: Record<string, unknown>; events: { image_url: string }[] },
): Promise<string[]>;
