import { action, makeObservable, observable } from 'mobx';

import { Controller } from '@/framework/controller';
import { TextEditingController } from '@/framework/text_editing_controller';

/** Seconds before a new code may be asked for; the reply's own wait time plays no part. */
export const RESEND_WAIT_SECONDS = 59;

/** "00:59" … "00:10", "00:09" … "00:00". */
export function countdownText(seconds: number): string {
  return seconds > 9 ? `00:${seconds}` : `00:0${seconds}`;
}

/**
 * What the two code screens share: the code holder and the countdown before "Resend". One tick
 * a second lowers the count and, once it is at 0, offers the resend; it stops with the
 * controller, so a closed screen leaves no timer behind.
 */
export abstract class CodeCountdownController extends Controller {
  readonly codeController = new TextEditingController();
  secondsRemaining = RESEND_WAIT_SECONDS;
  enableResend = false;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    makeObservable<CodeCountdownController, 'onTick'>(this, {
      secondsRemaining: observable,
      enableResend: observable,
      onTick: action,
      resendCode: action,
    });
  }

  onInit(): void {
    this.timerInit();
  }

  onClose(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  /** Starts the one tick of this controller. */
  timerInit(): void {
    if (this.tick !== undefined) return;
    this.tick = setInterval(() => this.onTick(), 1000);
  }

  /** The countdown starts again at 59; the same tick goes on. */
  resendCode(): void {
    this.secondsRemaining = RESEND_WAIT_SECONDS;
    this.enableResend = false;
  }

  get countdown(): string {
    return countdownText(this.secondsRemaining);
  }

  private onTick(): void {
    if (this.secondsRemaining !== 0) this.secondsRemaining -= 1;
    else this.enableResend = true;
  }
}
