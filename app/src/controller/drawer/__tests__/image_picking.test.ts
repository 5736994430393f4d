/*
 * Checks that scaledSize limits the longer side to 1024, keeps the proportions, and returns
 * undefined for pictures already within the limit.
 */
import { scaledSize } from '@/controller/drawer/update_profile_controller/image_picking';

describe('scaledSize', () => {
  it.each([
    [4032, 3024, { width: 1024, height: 768 }],
    [3024, 4032, { width: 768, height: 1024 }],
    [1025, 10, { width: 1024, height: 10 }],
    [1024, 1024, undefined],
    [640, 480, undefined],
  ])('a %i x %i picture is sent at %j', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});
