import { HexColor } from '@/extensions/color_extension';

describe('HexColor.fromHex', () => {
  it.each([
    ['#E67E22', '#E67E22'],
    ['E67E22', '#E67E22'],
    ['#1a2b3c', '#1A2B3C'],
    // Alpha comes first in eight-digit texts.
    ['#80E67E22', '#E67E2280'],
    // Not expanded: 0x00000FFF, fully transparent.
    ['#FFF', '#000FFF00'],
  ])('reads %s as %s', (text, colour) => {
    expect(HexColor.fromHex(text)).toBe(colour);
  });

  it.each(['zz', '', '#', '#12345G'])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow('Invalid hexadecimal colour');
  });
});
