// The web animation player (@lottiefiles/dotlottie-web 0.44.0) binds its WASM renderer with
// glue that writes JavaScript source at run time and compiles it with `new Function`. The
// station's content security policy allows WebAssembly ('wasm-unsafe-eval') but no string
// evaluation, so the renderer never loads and the player falls back to a CDN, which the same
// policy refuses. Later releases of the player are built without that dynamic code; until the
// app moves to one, the bundler swaps the two generated functions for the closures below, which
// do what the generated source does, call by call.

/**
 * An embind function invoker: wires `this` (for a class method) and each argument to the WASM
 * side, calls it, frees what the wiring allocated, and reads the result back.
 *
 * `closure` holds, in order: the function's name, the binding-error thrower, the WASM invoker,
 * the target function, the destructor runner, the return type, the class type, then one type
 * per argument. `dtors[u]` is the destructor of type `u` (0 the return, 1 the class), or null.
 */
function embindInvoker(closure, isClassMethod, needsDestructorStack, returns, argCount, dtors) {
  const invoker = closure[2];
  const fn = closure[3];
  const runDestructors = closure[4];
  const retType = closure[5];
  const classParam = closure[6];
  const argTypes = closure.slice(7, 7 + argCount);
  const invoke = function (...args) {
    const destructors = needsDestructorStack ? [] : null;
    const wired = [fn];
    let thisWired;
    if (isClassMethod) {
      thisWired = classParam.toWireType(destructors, this);
      wired.push(thisWired);
    }
    const argsWired = [];
    for (let k = 0; k < argCount; k++) {
      argsWired.push(argTypes[k].toWireType(destructors, args[k]));
      wired.push(argsWired[k]);
    }
    const rv = invoker(...wired);
    if (needsDestructorStack) {
      runDestructors(destructors);
    } else {
      for (let u = isClassMethod ? 1 : 2; u < dtors.length; u++) {
        const dtor = dtors[u];
        if (dtor !== null) dtor.call(undefined, u === 1 ? thisWired : argsWired[u - 2]);
      }
    }
    if (returns) return retType.fromWireType(rv);
  };
  Object.defineProperty(invoke, 'length', { value: argCount });
  return invoke;
}

/**
 * An emval method caller: reads each argument from the WASM argument pack, calls the JavaScript
 * function (kind 0: with `obj` as `this`; kind 1: as a constructor), and hands the result back
 * through `returnValue` unless the return type is void (then `returnValue` is null).
 */
function emvalCaller(argCount, kind, retType, argTypes, returnValue) {
  const offsets = [];
  let offset = 0;
  for (let k = 0; k < argCount; k++) {
    offsets.push(offset);
    offset += argTypes[k].mc;
  }
  return function (obj, func, destructorsRef, args) {
    const values = [];
    for (let k = 0; k < argCount; k++) {
      values.push(argTypes[k].readValueFromPointer(offsets[k] ? args + offsets[k] : args));
    }
    let rv;
    if (kind === 1) rv = new func(...values);
    else if (kind === 0) rv = func.call(obj, ...values);
    else rv = func.call(...values);
    if (returnValue) return returnValue(retType, destructorsRef, rv);
  };
}

// The two places in the player's glue where generated source is compiled. The glue is minified
// and bundled twice (the player itself, and inlined in the React wrapper's browser build), each
// time with other local names, so each place is found by its shape and its names are read off.
const SITES = [
  {
    what: 'function invoker',
    pattern: new RegExp(
      String.raw`function [\w$]+\((?<name>[\w$]+),(?<types>[\w$]+),(?<ret>[\w$]+),(?<closure>[\w$]+),(?<count>[\w$]+),[\w$]+\)\{` +
        String.raw`var [\w$]+=\k<types>\.length;if\(2>[\w$]+\)throw new [\w$]+\("argTypes array size mismatch!` +
        String.raw`[^]{0,200}?var (?<method>[\w$]+)=\k<types>\[1\]!==null&&\k<ret>!==null,(?<stack>[\w$]+)=` +
        String.raw`[^]{0,200}?for\(\k<ret>=\k<types>\[0\]\.name!=="void",\k<closure>=\[\k<name>,` +
        String.raw`[^]{0,300}?\k<count>=\k<types>\.length-2;` +
        String.raw`[^]{0,2000}?(?<tail>return (?<list>[\w$]+)\.push\([\w$]+\),\k<types>=[\w$]+\(\k<list>\)\(\.\.\.\k<closure>\),)`,
    ),
    replace: (g) =>
      `return ${g.types}=__embindInvoker(${g.closure},${g.method},${g.stack},${g.ret},${g.count},${g.types}.map(a=>a&&a.kc)),`,
  },
  {
    what: 'emval method caller',
    pattern: new RegExp(
      String.raw`[\w$]+:\((?<count>[\w$]+),(?<types>[\w$]+),(?<kind>[\w$]+)\)=>\{\k<types>=[\w$]+\(\k<count>,\k<types>\);` +
        String.raw`var (?<ret>[\w$]+)=\k<types>\.shift\(\);\k<count>--;` +
        String.raw`var [\w$]+=\x60return function \(obj, func, destructorsRef, args\) \{` +
        String.raw`[^]{0,800}?\k<ret>\.Nc\|\|\((?<names>[\w$]+)\.push\("emval_returnValue"\),(?<values>[\w$]+)\.push\((?<back>[\w$]+)\),` +
        String.raw`[^]{0,200}?(?<tail>\k<count>=[\w$]+\(\k<names>\)\(\.\.\.\k<values>\),)[\w$]+=\x60methodCaller<`,
    ),
    replace: (g) =>
      `${g.count}=__emvalCaller(${g.count},${g.kind},${g.ret},${g.types},${g.ret}.Nc?null:${g.back}),`,
  },
];

const HELPERS =
  `var __embindInvoker=${embindInvoker.toString()};\n` +
  `var __emvalCaller=${emvalCaller.toString()};\n`;

/** Whether a module path is the player's bundled code. */
function isDotLottieWeb(filename) {
  return /[\\/]@lottiefiles[\\/]dotlottie-(web[\\/]dist|react[\\/]dist[\\/]browser)[\\/]index\.c?js$/.test(
    filename,
  );
}

/**
 * Returns the player's source with its generated functions replaced. Throws when the source is
 * not the one this was written for, so that a changed player stops the build instead of shipping
 * animations that never draw.
 */
function patchDotLottieSource(src) {
  let out = src;
  for (const site of SITES) {
    const matches = [...out.matchAll(new RegExp(site.pattern, 'g'))];
    if (matches.length !== 1) {
      throw new Error(
        `dotlottie-web: expected its ${site.what} once, found it ${matches.length} times; ` +
          'the player changed: check whether it still compiles code at run time and update or drop scripts/dotlottie-no-eval.js',
      );
    }
    const [match] = matches;
    const { tail } = match.groups;
    const at = match.index + match[0].lastIndexOf(tail);
    out = out.slice(0, at) + site.replace(match.groups) + out.slice(at + tail.length);
  }
  return HELPERS + out;
}

module.exports = { embindInvoker, emvalCaller, isDotLottieWeb, patchDotLottieSource };
