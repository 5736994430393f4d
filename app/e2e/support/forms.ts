import { expect, RunningStation } from './station';

/** The last code the station e-mailed to `to`, once it is there. */
export async function mailedCode(
  station: RunningStation,
  to: string,
  kind: 'verify' | 'reset',
): Promise<string> {
  let code = '';
  await expect
    .poll(() => {
      code =
        station
          .outbox()
          .filter((m) => m.to === to && m.kind === kind)
          .at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}
