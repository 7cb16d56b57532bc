import { describe, expect, it } from 'vitest';
import { encodeMultipart, fileNameOf } from './multipart';

async function decode(body: Uint8Array, contentType: string) {
  return new Response(body.slice(), { headers: { 'content-type': contentType } }).formData();
}

describe('encodeMultipart', () => {
  it('carries text fields and file parts, bytes and awkward names intact', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    const encoded = await encodeMultipart([
      { kind: 'text', name: 'message', value: 'Не работает камера\r\n— 📷' },
      { kind: 'file', name: 'photo', fileName: 'фото "1".jpg', bytes },
    ]);
    expect(encoded.contentType).toMatch(/^multipart\/form-data; boundary=/);

    const form = await decode(encoded.body, encoded.contentType);
    expect(form.get('message')).toBe('Не работает камера\r\n— 📷');
    const file = form.get('photo');
    expect(file).toBeInstanceOf(File);
    expect((file as File).type).toBe('application/octet-stream');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
    // Quotes are escaped, so the name cannot end its header early.
    expect(new TextDecoder().decode(encoded.body)).toContain('filename="фото %221%22.jpg"');
  });
});

describe('fileNameOf', () => {
  it.each([
    { path: 'pending_avatars/a1.jpg', name: 'a1.jpg' },
    { path: 'photo.png', name: 'photo.png' },
    { path: 'a/b/c/снимок.jpg', name: 'снимок.jpg' },
  ])('$path gives $name', ({ path, name }) => expect(fileNameOf(path)).toBe(name));
});
