/*
 * Checks which station addresses the app accepts and how the endpoint URLs are built from them. An
 * address passes through `checkBaseUrl`, which returns it without a trailing slash, or returns ""
 * and logs an error; the endpoints then append their paths to the result. The tests share the
 * environment variable and the platform globals, so each change must be undone before the next
 * test.
 */
import { Platform } from 'react-native';

import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { ApiEndpoint, checkBaseUrl } from '@/backend/services/api_endpoint';

// The two default-address tests need the variable unset, whatever ran before them.
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

describe('the base URL', () => {
  it.each([
    ['https://radio.example.com/api/v1', 'https://radio.example.com/api/v1'],
    ['https://radio.example.com/api/v1/', 'https://radio.example.com/api/v1'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/v1'],
    ['http://localhost:8080/api/v1', 'http://localhost:8080/api/v1'],
    ['http://[::1]:8080/api/v1', 'http://[::1]:8080/api/v1'],
    ['http://10.0.2.2:8080/api/v1', 'http://10.0.2.2:8080/api/v1'],
    ['http://172.16.4.1/api/v1', 'http://172.16.4.1/api/v1'],
    ['http://192.168.1.20:8080/api/v1', 'http://192.168.1.20:8080/api/v1'],
    ['http://studio.local/api/v1', 'http://studio.local/api/v1'],
    ['http://radio.example.com/api/v1', ''],
    ['http://172.32.0.1/api/v1', ''],
    ['http://127.0.0.1.radio.example.com/api/v1', ''],
    ['http://user@127.0.0.1/api/v1', ''],
    ['http://8.8.8.8/api/v1', ''],
    ['https://radio.example.com/api/v1?x=1', ''],
    ['ftp://127.0.0.1/api/v1', ''],
    ['javascript:alert(1)', ''],
    ['/api/v1', ''],
  ])('%s gives %p', (raw, expected) => {
    const logs = captureLogs();
    expect(checkBaseUrl(raw)).toBe(expected);
    // Ties the log to the result in both directions: a refusal must log an error, and an accepted
    // address must not.
    expect(logs.some((l) => l.startsWith('[ERROR]'))).toBe(expected === '');
  });

  it('comes from EXPO_PUBLIC_API_BASE_URL, and every endpoint is it plus a path', () => {
    // Set after the import above, so the expectations hold only if the endpoints read the variable
    // on access, not at load.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://radio.example.com/api/v1';
    expect(ApiEndpoint.showSchedulesURL).toBe('https://radio.example.com/api/v1/show/schedules');
    expect(ApiEndpoint.profileDeleteURL).toBe('https://radio.example.com/api/v1/delete-account');
    expect(ApiEndpoint.languageURL).toBe('https://radio.example.com/api/v1/languages');
  });

  it('a refused address leaves every endpoint without a host', () => {
    captureLogs();
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://radio.example.com/api/v1';
    // The refused base is "", which leaves just the path.
    expect(ApiEndpoint.loginURL).toBe('/login');
  });

  it('defaults to the development station on a device', () => {
    expect(ApiEndpoint.baseUrl).toBe('http://127.0.0.1:8080/api/v1');
  });

  it('defaults to its own origin in a browser', () => {
    const os = Platform.OS;
    // Remembers whether the global existed at all: restoring an absent one as undefined would
    // still make `'window' in globalThis` true.
    const had = 'window' in globalThis;
    const saved = (globalThis as { window?: unknown }).window;
    Platform.OS = 'web';
    (globalThis as { window?: unknown }).window = {
      location: { origin: 'https://listen.example' },
    };
    // The `finally` restores the platform even when the expectation throws, so a failure here does
    // not spill into other tests.
    try {
      expect(ApiEndpoint.newsfeedURL).toBe('https://listen.example/api/v1/dashboard');
    } finally {
      Platform.OS = os;
      if (had) (globalThis as { window?: unknown }).window = saved;
      else delete (globalThis as { window?: unknown }).window;
    }
  });
});
