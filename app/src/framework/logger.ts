export type LogLevel = 'info' | 'error';

const SECRET_KEYS =
  /("?(?:password|password_confirmation|current_password|token|code|authorization|access_token)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s,&}]+)/gi;
const BEARER = /(bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const QUERY_TOKEN = /([?&](?:token|code)=)[^&\s]+/gi;

/** Hides passwords, tokens, codes and authorization headers in a log line. */
export function maskSecrets(text: string): string {
  return text
    .replace(BEARER, '$1***')
    .replace(QUERY_TOKEN, '$1***')
    .replace(SECRET_KEYS, (_m, prefix: string, value: string) =>
      value.startsWith('"') ? `${prefix}"***"` : `${prefix}***`,
    );
}

// A log line is bounded, whatever the reply held: a body of megabytes or nested ten thousand
// deep costs no more to log than a small one, and rendering it can never throw.
const MAX_LINE = 8000;
const MAX_TEXT = 1000;
const MAX_DEPTH = 8;
const MAX_ENTRIES = 50;

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length - max} more characters)` : text;
}

/** A short, JSON-like rendering of any value, for log lines. */
export function renderForLog(value: unknown): string {
  const out: string[] = [];
  let budget = MAX_LINE;
  const put = (text: string) => {
    out.push(text);
    budget -= text.length;
  };
  const walk = (item: unknown, depth: number): void => {
    if (typeof item === 'string') return put(JSON.stringify(clip(item, MAX_TEXT)));
    if (typeof item === 'function') return put('[function]');
    if (typeof item !== 'object' || item === null) return put(String(item));
    const isArray = Array.isArray(item);
    if (depth >= MAX_DEPTH) return put(isArray ? '[…]' : '{…}');
    put(isArray ? '[' : '{');
    let count = 0;
    for (const key in item) {
      if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
      if (count > 0) put(',');
      if (count >= MAX_ENTRIES || budget <= 0) {
        put('…');
        break;
      }
      if (!isArray) put(`${JSON.stringify(clip(key, MAX_TEXT))}:`);
      walk((item as Record<string, unknown>)[key], depth + 1);
      count++;
    }
    put(isArray ? ']' : '}');
  };
  try {
    walk(value, 0);
  } catch {
    return '[unprintable value]';
  }
  return out.join('');
}

function describe(value: unknown): string {
  if (value instanceof Error)
    return `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`;
  if (typeof value === 'string') return value;
  return renderForLog(value);
}

/** Formats one event: level, module, message. */
export const CustomPrinter = {
  format(level: LogLevel, module: string, parts: unknown[]): string {
    // Clipped before masking: a secret cut short still matches the mask's patterns.
    const line = `[${level.toUpperCase()}] ${module}: ${parts.map(describe).join(' ')}`;
    return maskSecrets(clip(line, MAX_LINE));
  },
};

/** Development builds only; a release build writes nothing. */
export const developmentFilter = () => typeof __DEV__ !== 'undefined' && __DEV__;

export interface Logger {
  i(...parts: unknown[]): void;
  e(...parts: unknown[]): void;
}

export type LogSink = (level: LogLevel, line: string) => void;

let sink: LogSink = (level, line) => (level === 'error' ? console.error(line) : console.log(line));

/** Replaces where log lines go (tests read them). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

/** One logger per module. */
export function logger(module: string): Logger {
  const emit = (level: LogLevel, parts: unknown[]) => {
    if (!developmentFilter()) return;
    sink(level, CustomPrinter.format(level, module, parts));
  };
  return { i: (...parts) => emit('info', parts), e: (...parts) => emit('error', parts) };
}

/** The plain debug lines a few steps write; masked and development-only like the loggers. */
export const debugLog = (...parts: unknown[]) => logger('debug').i(...parts);
