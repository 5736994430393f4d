/**
 * Types the CommonJS helpers that replace the animation player's generated functions with
 * closures; a null in `dtors` skips that destructor, and a null `returnValue` means a void return.
 */
type Fn = (...args: unknown[]) => unknown;

export function embindInvoker(
  closure: unknown[],
  isClassMethod: boolean,
  needsDestructorStack: boolean,
  returns: boolean,
  argCount: number,
  dtors: (Fn | null | undefined)[],
): Fn;

export function emvalCaller(
  argCount: number,
  kind: number,
  retType: unknown,
  argTypes: unknown[],
  returnValue: Fn | null,
): (obj: unknown, func: unknown, destructorsRef: unknown, args: number) => unknown;

export function isDotLottieWeb(filename: string): boolean;

export function patchDotLottieSource(src: string): string;
