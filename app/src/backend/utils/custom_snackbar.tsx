// Interface stub: the notices work replaces this file.
import { NoticeHandle, Notices } from '../../framework/notice_queue';

/**
 * Both methods queue the same three-second, swipeable notice, which draws nothing; the spread
 * keeps `message` out of TypeScript's excess property check.
 */
export class CustomSnackBar {
  static error(message: string): NoticeHandle {
    return Notices.show({ render: () => null, durationMs: 3000, swipeable: true, ...{ message } });
  }
  static success(message: string): NoticeHandle {
    return Notices.show({ render: () => null, durationMs: 3000, swipeable: true, ...{ message } });
  }
}
