import { expect, test } from '@playwright/test';

import { charsetLabels } from '@/backend/utils/charsets/charset_labels';
import { decodeOwn } from '@/backend/utils/charsets/own_decoders';

// A phone's TextDecoder reads only UTF-8, so the app decodes other charsets itself. Whatever it
// reads must be what the browser of the web build reads from the same bytes.
test("the app's own charset decoders read every byte as Chromium does", async ({ page }) => {
  const labels = [...charsetLabels()];
  const encodings = [...new Set(labels.map(([, encoding]) => encoding))];
  const samples: Record<string, number[][]> = {};
  const upperHalf = Array.from({ length: 128 }, (_, i) => 0x80 + i);
  for (const encoding of encodings) {
    samples[encoding] = encoding.startsWith('utf-16')
      ? [
          [0x3d, 0xd8, 0x99, 0xdf], // a pair, read in either byte order
          [0x3d, 0xd8, 0x41, 0x00], // a lead without its trail
          [0x99, 0xdf, 0x3d, 0xd8], // a trail first, a lead last
          [0xfe, 0xff, 0x41, 0x00, 0x42], // the other order's mark and an odd byte
          [0xff, 0xfe, 0xfe, 0xff, 0x41, 0x00],
        ]
      : [[0x41, 0x7e, 0x7f, ...upperHalf]];
  }

  const browser = await page.evaluate(
    ({ labels, samples }) => ({
      names: labels.map(([label]) => new TextDecoder(label).encoding),
      texts: Object.fromEntries(
        Object.entries(samples).map(([encoding, list]) => [
          encoding,
          list.map((bytes) => new TextDecoder(encoding).decode(new Uint8Array(bytes))),
        ]),
      ),
    }),
    { labels, samples },
  );

  expect(labels.map(([label, encoding]) => `${label} ${encoding}`)).toEqual(
    labels.map(([label], i) => `${label} ${browser.names[i]}`),
  );
  let compared = 0;
  for (const [encoding, list] of Object.entries(samples)) {
    list.forEach((bytes, i) => {
      const own = decodeOwn(encoding, new Uint8Array(bytes));
      if (own === undefined) return; // the multi-byte East Asian charsets are not carried
      compared++;
      expect([encoding, own]).toEqual([encoding, browser.texts[encoding][i]]);
    });
  }
  expect(compared).toBeGreaterThan(30);
});
