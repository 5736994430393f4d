import { decodeBody } from '../body_text';

const bytes = (text: string, encoding: BufferEncoding) =>
  new Uint8Array(Buffer.from(text, encoding));
const raw = (...values: number[]) => new Uint8Array(values);

describe('reply body decoding by charset', () => {
  it.each([
    ['application/json', bytes('مرحبا Zoë', 'utf8'), 'مرحبا Zoë'],
    ['application/json; charset=utf-8', bytes('Zoë', 'utf8'), 'Zoë'],
    ['Application/JSON; charset="UTF-8"', bytes('é', 'utf8'), 'é'],
    ['text/plain; charset=ISO-8859-1', bytes('Zoë', 'latin1'), 'Zoë'],
    ['application/json; charset=latin-1', raw(0x63, 0x61, 0x66, 0xe9), 'café'],
    ['text/plain', bytes('Zoë', 'latin1'), 'Zoë'],
    // UTF-8 bytes read by the Latin-1 rule: what a reply that names no charset gets.
    ['text/plain', bytes('Zoë', 'utf8'), 'ZoÃ«'],
    ['application/json; charset=x-unknown', raw(0xe9, 0x80), 'é\u0080'],
    [null, bytes('Zoë', 'latin1'), 'Zoë'],
  ] as const)('%s reads as expected', (contentType, body, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });
});
