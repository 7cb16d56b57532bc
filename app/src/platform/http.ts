// The platform's ordinary HTTP client (no pinning): plain requests with a
// time-out. Status codes are answers, not failures; only the network fails.
export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Abandon the request after this many milliseconds with a `TimeoutError`. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpClient {
  request(url: string, init?: HttpRequest): Promise<HttpResponse>;
}

/** No answer came: the network, the server or its certificate failed the request. Screens say "no connection". */
export class ConnectionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionError';
  }
}

export class TimeoutError extends ConnectionError {
  constructor(url: string, ms: number) {
    super(`Request to ${url} timed out after ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Put by the offline shell on an answer it gives from the device's stored copy (see pwa.config.ts). */
export const DEVICE_COPY_HEADER = 'x-device-copy-date';

/** When the answer came from the device's stored copy instead of the network: when that copy was stored. */
export function deviceCopyDate(response: HttpResponse): Date | undefined {
  const entry = Object.entries(response.headers).find(([name]) => name.toLowerCase() === DEVICE_COPY_HEADER);
  if (!entry) return undefined;
  const date = new Date(entry[1]);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Decodes a body as UTF-8 whatever character set the answer declares. */
export function bodyText(response: HttpResponse): string {
  return new TextDecoder('utf-8').decode(response.bytes);
}

/** Races `work` against the time-out; `onTimeout` lets the caller abort the underlying request. */
export function withTimeout<T>(work: Promise<T>, url: string, ms: number | undefined, onTimeout?: () => void) {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeoutError(url, ms));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
