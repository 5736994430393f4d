/*
 * Checks what reaches the log: secrets masked in several text shapes, decoded bodies rendered
 * within a size limit, and nothing written when `__DEV__` is false. Masking and rendering are
 * called directly, while the release case goes through a logger and a sink that collects the
 * lines.
 */
import { CustomPrinter, logger, maskSecrets, renderForLog, setLogSink } from '@/framework/logger';

describe('log lines', () => {
  it.each([
    [
      'a JSON password',
      '{"password":"hunter2","email":"a@b.example"}',
      '{"password":"***","email":"a@b.example"}',
    ],
    ['a form field', 'current_password=old-1&city=Lviv', 'current_password=***&city=Lviv'],
    ['a bearer header', 'sent with Bearer tok.3f9a', 'sent with Bearer ***'],
    ['a query token', '/resend/code?token=abc123&lang=en', '/resend/code?token=***&lang=en'],
    ['a code', '{"code":"123456"}', '{"code":"***"}'],
  ])('mask %s', (_case, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('render any decoded body short and safely: deep, wide or long', () => {
    let deep: unknown = 'bottom';
    // A renderer that recursed through all 100,000 levels would overflow the call stack, so this
    // value passes only if depth is limited.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const wide = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i]));
    const long = 'x'.repeat(1_000_000);

    for (const value of [
      deep,
      wide,
      { long },
      [long, long, long, long, long, long, long, long, long, long],
    ]) {
      expect(renderForLog(value).length).toBeLessThan(10_000);
    }
    expect(renderForLog({ a: [1, 'two', null, true], b: {} })).toBe(
      '{"a":[1,"two",null,true],"b":{}}',
    );
  });

  it('keep a secret masked when the line is cut through it', () => {
    // The 7,995 dashes make the pair start at character 7,996 of the message, so a cut near 8,000
    // falls inside it and can remove the closing quote that a mask might look for.
    const line = CustomPrinter.format('info', 'ApiMethod', [
      `${'-'.repeat(7995)}"password":"hunter2-very-secret"`,
    ]);
    expect(line).not.toContain('hunter2');
    expect(line.length).toBeLessThan(8100);
  });

  it('write nothing in a release build', () => {
    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    // The flag is global, so it is put back in `finally` even when an expectation fails.
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    try {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      logger('ApiMethod').e('boom');
      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
      logger('ApiMethod').e('boom');
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    expect(lines).toEqual(['[ERROR] ApiMethod: boom']);
  });
});
