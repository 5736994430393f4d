/*
 * Checks addresses both ways: the stack a signed-in listener gets for a path, and the path shown
 * for a stack.
 */
import { linking, stackForPath } from '@/routes/linking';

const main = { name: '/navigationScreen', params: { args: undefined } };

describe('addresses', () => {
  // Plain objects inherit `constructor`, so that case shows an inherited name does not pass for a
  // station page.
  it.each([
    ['/page/help', [main, { name: '/webPageScreen', params: { args: { page: 'help' } } }]],
    ['/page/blog', [main, { name: '/webPageScreen', params: { args: { page: 'blog' } } }]],
    ['/page/constructor', [main]],
    ['/page', [main]],
    ['/gallery', [main, { name: '/galleryScreen', params: { args: undefined } }]],
  ])('signed in, %s opens %j', (path, stack) => {
    expect(stackForPath(path, true)).toEqual(stack);
  });

  // No start path is recorded in these tests, so the splash falls back to "/".
  it.each([
    [[{ name: '/splashScreen' }], '/'],
    [
      [
        { name: '/navigationScreen' },
        { name: '/webPageScreen', params: { args: { page: 'about' } } },
      ],
      '/page/about',
    ],
  ])('the stack %j has the address %s', (routes, path) => {
    const state = { index: routes.length - 1, routes } as never;
    expect(linking.getPathFromState!(state, linking.config as never)).toBe(path);
  });
});
