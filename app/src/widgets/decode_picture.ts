/**
 * Loads and decodes the picture at `url` into the browser's image cache, off
 * the main thread; true when it can be shown. Never fails.
 */
export async function decodePicture(url: string): Promise<boolean> {
  const image = document.createElement('img');
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
    return true;
  } catch {
    return false;
  }
}
