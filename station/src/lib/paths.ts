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

const DNS_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A host a browser can reach: a DNS name of letters, digits and hyphens (an IDN arrives here in its
 * xn-- form), a dotted IPv4 address or a bracketed IPv6 one. The URL parser lets through hosts such
 * as `blog.example;sandbox`, which are no name and would add words to a header built from them.
 */
export function isRealHost(hostname: string): boolean {
  if (/^\[[0-9a-f:.]+\]$/.test(hostname)) return true;
  if (hostname.length > 253) return false;
  return hostname.split('.').every((label) => DNS_LABEL.test(label));
}

/** The origin of an http(s) address on a real host, or undefined. */
export function webOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return undefined;
    return isRealHost(u.hostname) ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
