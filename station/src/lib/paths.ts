import type { FastifyRequest } from 'fastify';

export const API_PREFIX = '/api/v1';

/**
 * The log gets the path alone: query values may be secrets (tickets, codes), and their keys may be
 * percent-encoded, so no pattern over the raw query can be trusted to catch them.
 */
export function loggedPath(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** The request's path as the router reads it: percent-decoded, without the query. */
export function decodedPath(url: string): string {
  const raw = loggedPath(url);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(prefix + '/');
}

/** An API request, told by the route it matched or else by its decoded path, never by the raw URL. */
export function isApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && isUnder(route, API_PREFIX)) return true;
  return isUnder(decodedPath(req.url), API_PREFIX);
}

export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
