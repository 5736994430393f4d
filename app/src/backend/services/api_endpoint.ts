import { Platform } from 'react-native';

import { logger } from '@/framework/logger';

const log = logger('ApiEndpoint');

const DEVELOPMENT_BASE_URL = 'http://127.0.0.1:8080/api/v1';

const BASE_URL_FORM =
  /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/?#:@\s[\]]+)(?::(\d{1,5}))?(\/[^?#\s]*)?$/i;

/** Loopback and private development hosts: the only ones reached without HTTPS. */
export function isDevelopmentHost(host: string): boolean {
  // Removes the brackets of an IPv6 host, so "[::1]" is compared as "::1".
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1' || name.endsWith('.local')) return true;
  const ip = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  if (!ip) return false;
  const [a, b] = [Number(ip[1]), Number(ip[2])];
  if (ip.slice(1).some((part) => Number(part) > 255)) return false;
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The service root, or "" when the configured one is refused: anything but HTTPS is taken only
 * for a development host, so tokens and passwords never cross the network in the clear.
 */
export function checkBaseUrl(raw: string): string {
  // Endpoint paths begin with "/", so a trailing slash left here would double it.
  const url = raw.trim().replace(/\/+$/, '');
  const parts = BASE_URL_FORM.exec(url);
  if (!parts) {
    log.e(`the service address "${url}" is not an http(s) address; no requests can be made`);
    return '';
  }
  if (parts[1].toLowerCase() !== 'https' && !isDevelopmentHost(parts[2])) {
    log.e(`the service address "${url}" is not HTTPS; no requests can be made`);
    return '';
  }
  return url;
}

function configuredBaseUrl(): string {
  // Expo inlines EXPO_PUBLIC_ variables at build time; read it literally.
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  // An empty setting counts as none and falls through to the next source.
  if (configured) return configured;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return DEVELOPMENT_BASE_URL;
}

/**
 * Remembers a refusal as well, so a bad address is logged once and not on every getter access.
 */
let checked: { raw: string; url: string } | undefined;

function baseUrl(): string {
  const raw = configuredBaseUrl();
  if (checked?.raw !== raw) checked = { raw, url: checkBaseUrl(raw) };
  return checked.url;
}

const at = (path: string) => `${baseUrl()}${path}`;

/** Every endpoint of the station's service: the base URL followed by its path. */
export class ApiEndpoint {
  static get baseUrl(): string {
    return baseUrl();
  }

  static get loginURL() {
    return at('/login');
  }
  static get registerURL() {
    return at('/register');
  }
  static get findUserSendCodeURL() {
    return at('/find/user');
  }
  static get verifyCodeURL() {
    return at('/verify/code');
  }
  static get resendCodeURL() {
    return at('/resend/code');
  }
  static get resetPasswordURL() {
    return at('/reset');
  }
  static get mailVerifyCodeURL() {
    return at('/mail/verify/code');
  }
  static get mailResendCodeURL() {
    return at('/mail/resend/code');
  }
  static get logoutURL() {
    return at('/logout');
  }
  static get liveShowURL() {
    return at('/live/show');
  }
  static get newsfeedURL() {
    return at('/dashboard');
  }
  static get showSchedulesURL() {
    return at('/show/schedules');
  }
  static get notificationURL() {
    return at('/notification');
  }
  static get galleryURL() {
    return at('/gallery');
  }
  static get teamURL() {
    return at('/team');
  }
  static get profileInfoURL() {
    return at('/user/profile');
  }
  static get profileUpdateURL() {
    return at('/update');
  }
  static get passwordChangeURL() {
    return at('/password/update');
  }
  static get profileDeleteURL() {
    return at('/delete-account');
  }
  static get basicSettingsUrl() {
    return at('/basic-settings');
  }
  static get languageURL() {
    return at('/languages');
  }
  static get episodesURL() {
    return at('/episodes');
  }
  static showEpisodesURL(showId: number) {
    return at(`/shows/${encodeURIComponent(String(showId))}/episodes`);
  }
  static trackHistoryURL(at_: string) {
    return at(`/track-history?at=${encodeURIComponent(at_)}`);
  }
}
