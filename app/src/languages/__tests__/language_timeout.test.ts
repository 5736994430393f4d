/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import '@/lazy_chunks/after_start';
import { Store, STORE_ITEM } from '@/backend/local_storage/store';
import { setHttpFetch } from '@/backend/utils/http_client';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { LANGUAGE_TABLE_KEY, LanguageController } from '@/languages/language_controller';
import { LanguageService } from '@/languages/language_service';
import { TABLE } from './station_fixture';

/** A station that takes every connection and never answers. */
async function silentStation() {
  // Keeping the responses leaves the requests open and lets a test count how many arrived.
  const held: http.ServerResponse[] = [];
  const server = http.createServer((_req, res) => void held.push(res));
  // Port 0 makes the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/v1/languages`,
    held,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when every connection has ended, so one still held open would
        // block it; these are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let station: Awaited<ReturnType<typeof silentStation>>;

beforeAll(useNodeFetch);
afterAll(() => setHttpFetch(undefined));
beforeEach(async () => {
  captureLogs();
  Get.reset();
  Store.reset();
  await AsyncStorage.clear();
  DynamicLanguage.updateStatus(false);
  station = await silentStation();
});
afterEach(async () => {
  // Released before the station goes, so that no later try is made against a closed port.
  Get.reset();
  await station.close();
});

describe('a station that never answers the language table', () => {
  it('gives up on the table at the time-out', async () => {
    const started = Date.now();
    await expect(LanguageService.fetchLanguages(station.url, 300)).rejects.toThrow(
      'Time out exception',
    );
    // A wide margin over the 300 ms limit allows for a slow machine and still shows that the call
    // did not hang.
    expect(Date.now() - started).toBeLessThan(3000);
    // The request did arrive, so the failure comes from the silence and not from a refused
    // connection. The service itself does not try again.
    expect(station.held).toHaveLength(1);
  });

  it('does not hold the start past the time-out when a table was kept', async () => {
    await AsyncStorage.setItem(
      STORE_ITEM,
      JSON.stringify({ [LANGUAGE_TABLE_KEY]: JSON.stringify(TABLE), selectedLanguage: 'ar' }),
    );
    // The device was written behind the store's back, so the store is dropped and must read it
    // afresh.
    Store.reset();
    const controller = new LanguageController(station.url, {
      timeoutMs: 300,
      // Later tries wait for ever: only the first one may end the wait.
      sleep: () => new Promise(() => undefined),
    });
    Get.put(LanguageController, controller);
    // Loading is on as soon as the controller is registered, which keeps the poll below from
    // ending on its first look.
    expect(DynamicLanguage.isLoading).toBe(true);
    await new Promise<void>((resolve) => {
      // Looks every 10 ms without a limit of its own; if loading never ended, the test runner's
      // time-out would fail the test.
      const poll = () => (DynamicLanguage.isLoading ? setTimeout(poll, 10) : resolve());
      poll();
    });
    expect(station.held.length).toBeGreaterThanOrEqual(1);
    expect(DynamicLanguage.key('Hello')).toBe('مرحبا');
  });
});
