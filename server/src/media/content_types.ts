// Content types of the files the media folder holds, by extension.

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  avif: 'image/avif',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  glb: 'model/gltf-binary',
  gltf: 'model/gltf+json',
  json: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

// Anything else is served as bytes to download: a file we cannot name is never rendered
// by a browser (an uploaded .html or .svg would otherwise run script on our origin).
const FALLBACK = 'application/octet-stream';

export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return FALLBACK;
  return TYPES[fileName.slice(dot + 1).toLowerCase()] ?? FALLBACK;
}

/** Audio and video are read in pieces by players that seek. */
export function isSeekable(contentType: string): boolean {
  return contentType.startsWith('audio/') || contentType.startsWith('video/');
}
