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

function describe(value: unknown): string {
  if (value instanceof Error)
    return `${value.name}: ${value.message}${value.stack ? `\n${value.stack}` : ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Formats one event: level, module, message. */
export const CustomPrinter = {
  format(level: LogLevel, module: string, parts: unknown[]): string {
    return maskSecrets(`[${level.toUpperCase()}] ${module}: ${parts.map(describe).join(' ')}`);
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
