/*
 * Uploads a JSON import whose keys name an object's prototype, then checks that the page refuses
 * it and that plain objects there inherit nothing new.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openConsole, test } from './support/console';
import { expect } from './support/station';

test('a refused import whose keys name a prototype leaves the page’s objects alone', async ({
  station,
  operatorPage: op,
}) => {
  await openConsole(op, station, 'editor', 'Translations');
  // A bell character is refused, so the refusal names the path through the crafted key.
  const file = join(tmpdir(), `crafted-${process.pid}-${Date.now()}.json`);
  writeFileSync(
    file,
    JSON.stringify({
      languages: [{ code: 'en', name: 'English', dir: 'ltr', default: true }],
      texts: { 'constructor.prototype': { x: 'a\u0007b' }, '__proto__.polluted': { en: '\u0007' } },
    }),
  );
  await op.getByLabel('Import JSON').setInputFiles(file);
  await expect(op.getByText(/^Not imported:/)).toBeVisible();
  expect(
    await op.evaluate(() => {
      // An empty literal has no keys of its own, so a value found under x or polluted could only
      // be inherited from Object.prototype.
      const probe = {} as Record<string, unknown>;
      return [probe.x, probe.polluted, Object.prototype.hasOwnProperty.call(Object.prototype, 'x')];
    }),
  ).toEqual([undefined, undefined, false]);
});
