/*
 * Checks the replacements for the player's generated functions twice: first as plain closures fed
 * with recording fakes, then as text patched into the installed player builds. The fakes append to
 * one shared log or list, so the assertions cover the order of conversions, calls and clean-up as
 * well as the results. The build tests read the real bundles from disk and count call sites before
 * and after the patch, so a player release with differently shaped code fails here.
 */
import { readFileSync } from 'node:fs';

import {
  embindInvoker,
  emvalCaller,
  isDotLottieWeb,
  patchDotLottieSource,
} from '../../../scripts/dotlottie-no-eval';

type Fn = (...args: unknown[]) => unknown;

/** A wire type that records its conversions in `log`. */
function wireType(name: string, log: string[], dtor: Fn | null = null) {
  // The destructor sits under `kc` and, further down, an argument's size under `mc`; the closures
  // read these exact property names, so the fakes must carry them.
  return {
    name,
    kc: dtor,
    toWireType(destructors: unknown[] | null, value: unknown) {
      log.push(`${name}.to(${destructors ? 'stack' : 'null'}, ${String(value)})`);
      // Leaves a marker on the stack when one is passed, so a test can see which conversions used
      // it and in what order.
      if (destructors) destructors.push(`${name}-temp`);
      return `${name}:${String(value)}`;
    },
    fromWireType(wired: unknown) {
      log.push(`${name}.from(${String(wired)})`);
      return `back:${String(wired)}`;
    },
  };
}

describe('the closures that stand in for the player glue’s generated functions', () => {
  it('a free function: wires each argument, calls, frees each argument, reads the result', () => {
    const log: string[] = [];
    const freeString = (w: unknown) => log.push(`free(${String(w)})`);
    const ret = wireType('ret', log);
    const a = wireType('str', log, freeString);
    const b = wireType('int', log);
    const invoker = (...wired: unknown[]) => {
      log.push(`invoke(${wired.join(', ')})`);
      return 'rv';
    };
    // The order is positional: name, an unused thrower, invoker, function pointer, destructor
    // runner, return type, `this` type, one type per argument, then the argument destructors. The
    // `this` slot is null for a free function but still has to be there, or every argument type
    // would shift by one.
    const closure = ['name', () => {}, invoker, 'fnPtr', () => {}, ret, null, a, b, freeString];
    // The last array runs parallel to the types: return, `this`, then the arguments. Only the
    // string at index 2 has a destructor, so the log holds one `free` and none for the int.
    const fn = embindInvoker(closure, false, false, true, 2, [null, undefined, freeString, null]);

    // The closure must report the declared argument count as its `length`, here 2, which a bare
    // rest-parameter function would report as 0.
    expect(fn.length).toBe(2);
    expect(fn('hi', 7)).toBe('back:rv');
    // Without a stack the converters receive null. The string is freed after the call but before
    // the result is converted, so `free` comes ahead of `ret.from`.
    expect(log).toEqual([
      'str.to(null, hi)',
      'int.to(null, 7)',
      'invoke(fnPtr, str:hi, int:7)',
      'free(str:hi)',
      'ret.from(rv)',
    ]);
  });

  it('a class method with a destructor stack: wires `this`, runs the stack after the call, returns nothing', () => {
    const log: string[] = [];
    const cls = wireType('Player', log);
    const arg = wireType('val', log);
    const ret = wireType('void', log);
    const runDestructors = (stack: unknown[]) => log.push(`run(${stack.join(', ')})`);
    const invoker = (...wired: unknown[]) => {
      log.push(`invoke(${wired.join(', ')})`);
      return 'ignored';
    };
    const closure = ['play', () => {}, invoker, 'fnPtr', runDestructors, ret, cls, arg];
    // The flags say, in turn, that there is a `this` to wire, that a destructor stack is used, and
    // that no result is returned.
    const method = embindInvoker(closure, true, true, false, 1, [null, undefined, undefined]);
    const self = { toString: () => 'self' };

    // The invoker returns 'ignored', yet the caller gets undefined and `void.from` never appears
    // in the log.
    expect(method.call(self, 'x')).toBeUndefined();
    // `this` is converted first, so its temporary is the first on the stack. The runner gets the
    // whole stack once, after the invoker has returned.
    expect(log).toEqual([
      'Player.to(stack, self)',
      'val.to(stack, x)',
      'invoke(fnPtr, Player:self, val:x)',
      'run(Player-temp, val-temp)',
    ]);
  });

  it('an emval caller reads the arguments from the pack and calls, constructs, or returns nothing', () => {
    const reads: number[] = [];
    const type = (size: number) => ({
      mc: size,
      // Returns ten times the address, so each argument value shows where it was read from.
      readValueFromPointer: (at: number) => {
        reads.push(at);
        return at * 10;
      },
    });
    const back = (retType: unknown, ref: unknown, rv: unknown) => ({ retType, ref, rv });
    function Target(this: unknown, ...args: unknown[]) {
      return { self: this, args };
    }

    const obj = { id: 'obj' };
    // The second number picks the kind of call: 0 calls the target with the object as `this`, 1
    // constructs it with `new`.
    const call = emvalCaller(2, 0, 'ret', [type(8), type(4)], back);
    // Reading starts at 100 and moves on by the size of the type just read: 100, then 100 + 8 =
    // 108. The fake reader turns these into 1000 and 1080.
    expect(call(obj, Target, 'ref', 100)).toEqual({
      retType: 'ret',
      ref: 'ref',
      rv: { self: obj, args: [1000, 1080] },
    });
    expect(reads).toEqual([100, 108]);

    class Made {
      constructor(readonly value: unknown) {}
    }
    const construct = emvalCaller(1, 1, 'ret', [type(8)], back);
    // One argument read at 5 gives 50. The target is a class, which throws when called without
    // `new`, so this passes only if it is really constructed.
    expect((construct('obj', Made, 'ref', 5) as { rv: Made }).rv).toEqual(new Made(50));

    // With no return converter the target's value 'dropped' is discarded.
    const quiet = emvalCaller(0, 0, 'void', [], null);
    expect(quiet('obj', () => 'dropped', 'ref', 0)).toBeUndefined();
  });
});

describe('the player’s code as the bundler gets it', () => {
  const builds = [
    '@lottiefiles/dotlottie-web/dist/index.js',
    '@lottiefiles/dotlottie-web/dist/index.cjs',
    '@lottiefiles/dotlottie-react/dist/browser/index.js',
  ];

  it.each(builds)('%s no longer compiles source at run time', (path) => {
    const file = require.resolve(path);
    expect(isDotLottieWeb(file)).toBe(true);
    const src = readFileSync(file, 'utf8');
    // The glue's `new_(Function, ...)` helper: the one way it turns text into code.
    const helper = /function ([\w$]+)\([\w$]+\)\{var [\w$]+=Function;/.exec(src)![1];
    // Splitting gives one piece more than there are matches, and one match is the helper's own
    // definition, hence minus 2: a definition and two calls make four pieces, so 4 - 2 = 2.
    const calls = (code: string) => code.split(`${helper}(`).length - 2;
    expect(calls(src)).toBe(2);

    const patched = patchDotLottieSource(src);
    expect(calls(patched)).toBe(0);
    expect(patched.split('__embindInvoker(').length - 1).toBe(1);
    expect(patched.split('__emvalCaller(').length - 1).toBe(1);
  });

  it('any other code stops the build with a message that names the patch', () => {
    // The match depends on the path inside the package: the browser build of the React wrapper is
    // accepted above, its plain `dist/index.js` is not.
    expect(isDotLottieWeb('/app/node_modules/@lottiefiles/dotlottie-react/dist/index.js')).toBe(
      false,
    );
    expect(() => patchDotLottieSource('export const nothing = 1;')).toThrow(
      /dotlottie-web: expected its function invoker once, found it 0 times.*dotlottie-no-eval\.js/,
    );
  });
});
