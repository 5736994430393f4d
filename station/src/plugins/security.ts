import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import type { StationConfig } from '../config';
import { API_PREFIX, decodedPath, isUnder, originOf } from '../lib/paths';

const BARE_ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d+)?$|^https?:\/\/\[[0-9a-f:.]+\](:\d+)?$/;

/**
 * The stored links' origins for frame-src. Whatever is stored, the policy stays one the header
 * accepts: a value that is not a bare origin is dropped, and if reading them fails the fixed policy
 * goes out alone, since a throw here would answer every request of the station with a 500.
 */
function framedOrigins(webPageOrigins: () => string[]): string {
  try {
    return webPageOrigins()
      .filter((o) => BARE_ORIGIN.test(o))
      .join(' ');
  } catch {
    return '';
  }
}

/** What the app's web build, the station's pages and the API description need, and nothing more. */
export function contentSecurityPolicy(
  config: StationConfig,
  /** The origins of the station's web-page links, read at each reply: an operator may change them. */
  webPageOrigins: () => string[] = () => [],
): Record<string, (string | (() => string))[]> {
  const stream = originOf(config.streamUrl);
  const extra = stream ? [stream] : [];
  // Replies build picture, page and stream addresses from the public address, which may name the
  // station differently from the address the browser came by (a LAN address for phones, say).
  const publicOrigin = originOf(config.publicUrl);
  const own = publicOrigin ? ["'self'", publicOrigin] : ["'self'"];
  const directives: Record<string, (string | (() => string))[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // No inline scripts anywhere; the animation player compiles its WebAssembly.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    // react-native-web injects its styles as style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'media-src': [...own, 'blob:', ...extra],
    'connect-src': [...own, ...extra],
    // The in-app web page shows the station's pages (its own, or where its web-page links point,
    // or further origins of the settings); videos play in YouTube's embed.
    'frame-src': [
      ...own,
      'https://www.youtube-nocookie.com',
      'https://www.youtube.com',
      ...config.frameOrigins,
      () => framedOrigins(webPageOrigins),
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    // The station's pages are framed by the app on the same origin, by nobody else.
    'frame-ancestors': ["'self'"],
  };
  if (config.publicUrl.startsWith('https://')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** Security headers and the content policy on every reply; no cache for the private ones. */
export const securityPlugin = fp<{ config: StationConfig; webPageOrigins?: () => string[] }>(
  async (app, { config, webPageOrigins }) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy(config, webPageOrigins),
      },
      // Pictures and the stream are also loaded by the app from other origins (a development server, native builds).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // YouTube's embed refuses to play without the embedding page's origin.
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      frameguard: { action: 'sameorigin' },
      strictTransportSecurity: { maxAge: 180 * 24 * 3600 },
    });

    // Replies of the API and the admin requests carry tokens and personal data: no cache keeps them,
    // unless the route says otherwise (the catalogue that is the same for everyone).
    app.addHook('onSend', async (req, reply) => {
      if (reply.hasHeader('cache-control')) return;
      const path = decodedPath(req.url);
      if (
        isUnder(path, API_PREFIX) ||
        isUnder(path, '/admin') ||
        req.routeOptions.url?.startsWith(API_PREFIX)
      ) {
        reply.header('cache-control', 'no-store');
      }
    });
  },
  { name: 'station-security' },
);
