import { setLogSink } from '@/framework/logger';

/** Collects every log line written while a test runs. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  setLogSink((_level, line) => lines.push(line));
  return lines;
}
