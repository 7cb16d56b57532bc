// Errors a handler throws on purpose; the error handler answers them as {"detail": message}.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = 'Not authenticated') => new HttpError(401, detail);
export const forbidden = (detail: string) => new HttpError(403, detail);
export const notFound = (detail = 'Not found') => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const payloadTooLarge = (detail = 'Payload too large') => new HttpError(413, detail);
export const unsupportedMediaType = (detail = 'Unsupported media type') => new HttpError(415, detail);
export const badGateway = (detail: string) => new HttpError(502, detail);
