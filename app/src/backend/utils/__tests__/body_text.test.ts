import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';

import { decodeBody, UnsupportedCharsetError } from '@/backend/utils/body_text';

const bytes = (text: string, encoding: BufferEncoding) =>
  new Uint8Array(Buffer.from(text, encoding));
const raw = (...values: number[]) => new Uint8Array(values);
const utf16be = (text: string) => new Uint8Array(Buffer.from(text, 'utf16le').swap16());

/** Runs `body` with the TextDecoder a phone has: it knows UTF-8 and nothing else. */
function onPhone<T>(body: () => T): T {
  const own = globalThis.TextDecoder;
  globalThis.TextDecoder = PhoneTextDecoder as unknown as typeof TextDecoder;
  try {
    return body();
  } finally {
    globalThis.TextDecoder = own;
  }
}

const replies = [
  ['application/json', bytes('مرحبا Zoë', 'utf8'), 'مرحبا Zoë'],
  ['application/json; charset=utf-8', bytes('Zoë', 'utf8'), 'Zoë'],
  ['Application/JSON; charset="UTF-8"', bytes('é', 'utf8'), 'é'],
  // Every JSON media type is UTF-8 without a charset, not only application/json.
  ['application/problem+json', bytes('Поле обязательно', 'utf8'), 'Поле обязательно'],
  ['application/vnd.api+json; version=2', bytes('東京', 'utf8'), '東京'],
  ['text/json', bytes('Zoë', 'utf8'), 'Zoë'],
  ['text/plain; charset=ISO-8859-1', bytes('Zoë', 'latin1'), 'Zoë'],
  ['application/json; charset=latin-1', raw(0x63, 0x61, 0x66, 0xe9), 'café'],
  ['text/plain', bytes('Zoë', 'latin1'), 'Zoë'],
  // UTF-8 bytes read by the Latin-1 rule: what a reply that names no charset gets.
  ['text/plain', bytes('Zoë', 'utf8'), 'ZoÃ«'],
  ['application/xml', bytes('Zoë', 'utf8'), 'ZoÃ«'],
  ['application/json; charset=x-unknown', raw(0xe9, 0x80), 'é\u0080'],
  [null, bytes('Zoë', 'latin1'), 'Zoë'],
  ['application/json; charset=windows-1251', raw(0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2), 'Привет'],
  ['application/json; charset=cp1252', raw(0x80, 0x93, 0x94), '€“”'],
  ['application/json; charset=koi8-r', raw(0xf0, 0xd2, 0xc9, 0xd7, 0xc5, 0xd4), 'Привет'],
  ['application/json; charset=iso-8859-16', raw(0xaa, 0xba, 0xde, 0xfe), 'ȘșȚț'],
  ['application/json; charset=utf-16', raw(0xff, 0xfe, 0x3f, 0x04, 0x40, 0x04), 'пр'],
  ['application/json; charset=utf-16le', bytes('{"a":"🎙"}', 'utf16le'), '{"a":"🎙"}'],
  ['application/json; charset=UTF-16BE', utf16be('\ufeffمرحبا'), 'مرحبا'],
] as const;

describe('reply body decoding by charset', () => {
  // That the browser reads each of these the same is checked against Chromium (e2e/charsets).
  it.each(replies)('%s reads as expected on a phone', (contentType, body, expected) => {
    expect(onPhone(() => decodeBody(body, contentType))).toBe(expected);
  });

  it.each(['shift_jis', 'gb18030', 'big5', 'euc-kr'])(
    'a reply in %s fails on a phone, rather than being read as Latin-1',
    (charset) => {
      const body = raw(0x82, 0xa0, 0x82, 0xa2);
      expect(() => onPhone(() => decodeBody(body, `application/json; charset=${charset}`))).toThrow(
        UnsupportedCharsetError,
      );
    },
  );
});
