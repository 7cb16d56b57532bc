// Security headers of every answer, through helmet. The policy admits what the app does and
// no more: its own scripts only (and WebAssembly); styles inline too, since Emotion (under Material UI) inserts
// <style> elements at run time; pictures, audio and video also from blob: addresses (the media
// mirror shows cached files through them) and data: images; the 3D viewer's blob: textures and
// workers; nothing may frame us, embed plugins or move the base address. The identity services
// are opened in their own windows and answer through our callback pages, so their origins need
// no place here; map tiles and anything else fetched from elsewhere come from CSP_EXTRA_ORIGINS.
import { createHash } from 'node:crypto';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyReply } from 'fastify';
import type { Settings } from '../settings';

type Directives = Record<string, string[]>;

export function appDirectives(settings: Settings): Directives {
  const extra = settings.csp.extraOrigins;
  return {
    'default-src': ["'self'"],
    // The 3D viewer's mesh decoders are WebAssembly, compiled in the page and in its workers;
    // this admits compiling WebAssembly, not eval() of script.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'media-src': ["'self'", 'blob:', ...extra],
    'font-src': ["'self'", 'data:', ...extra],
    // The 3D viewer fetches a model's embedded buffers and textures as data: and blob: addresses.
    'connect-src': ["'self'", 'data:', 'blob:', ...extra],
    // The map library's worker comes from our origin; the 3D viewer's decoders run from blob:.
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(settings.publicOrigin.startsWith('https:') ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The sha256 sources of a page's inline scripts (those without src), as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  return [...new Set(hashes)];
}

/**
 * The policy of the app's own page: the common one, plus its inline scripts by their digests
 * (the script that picks the first screen before any bundle loads), never 'unsafe-inline'.
 */
export function appPagePolicy(settings: Settings, html: string): string {
  const directives = appDirectives(settings);
  directives['script-src'] = [...(directives['script-src'] ?? []), ...inlineScriptHashes(html)];
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join(';');
}

/**
 * The policy of a page of our own that has no script and one fixed inline style, allowed by
 * its digest rather than by 'unsafe-inline'.
 */
export function pageDirectives(styleHash: string, formAction: "'self'" | "'none'"): Directives {
  return {
    'default-src': ["'none'"],
    'style-src': [`'${styleHash}'`],
    'img-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': [formAction],
    'frame-ancestors': ["'none'"],
  };
}

export function helmetOptions(settings: Settings): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(settings) },
    // The app reads its sign-in windows, which must keep their opener (see allowOpener).
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // The origin only, never the path: tile servers ask who is showing their tiles.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Only where we speak TLS ourselves; behind a TLS proxy the proxy sends it.
    strictTransportSecurity: settings.tls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * For the sign-in callback pages. A page with its own opener policy, loaded into the window
 * after the identity service's page, would be given a new browsing context group, and the
 * app window could no longer hear from it.
 */
export function allowOpener(reply: FastifyReply): void {
  void reply.header('cross-origin-opener-policy', 'unsafe-none');
}

/** For public media: the app's shells and partner sites show these files from other origins. */
export function allowEmbedding(reply: FastifyReply): void {
  void reply.header('cross-origin-resource-policy', 'cross-origin');
}
