// multipart/form-data bodies as bytes, for transports that take a finished body.
// The standard FormData/Request pair does the boundary and the escaping of names,
// so quotes or line breaks in a file name cannot break out of their header.

export type MultipartPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; bytes: Uint8Array; contentType?: string };

export interface EncodedMultipart {
  body: Uint8Array;
  /** "multipart/form-data; boundary=..." */
  contentType: string;
}

/** File parts carry "application/octet-stream" unless they name their type; the receiver tells the kind by the bytes. */
export async function encodeMultipart(parts: readonly MultipartPart[]): Promise<EncodedMultipart> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') {
      form.append(part.name, part.value);
    } else {
      // A File rather than a Blob: some FormData implementations drop the name given with a Blob.
      form.append(part.name, new File([part.bytes.slice()], part.fileName, { type: part.contentType ?? 'application/octet-stream' }));
    }
  }
  const request = new Request('http://multipart.invalid/', { method: 'POST', body: form });
  const contentType = request.headers.get('content-type');
  if (contentType === null) throw new Error('multipart encoding gave no content type');
  return { body: new Uint8Array(await request.arrayBuffer()), contentType };
}

/** The last segment of a "/"-separated path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
