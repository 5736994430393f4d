import { NOTICE_NO_CONNECTION } from '@/framework/notice_texts';
// The request layer tells the listener with no screen at hand: the notices alone, back up.
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { MaintenanceDialog } from '@/widgets/notices/maintenance_dialog';
import type { ApiProblem } from './reply_policy';

export const NOTICE_SERVER_ERROR = 'Server error';
export const NOTICE_TIME_OUT = 'Something Went Wrong! Try again';

/**
 * The one place where a problem of a request the listener made becomes what the listener sees.
 * `sessionEnded` says the log-in screen's own notice already tells why (a refused token).
 */
export function showProblem(
  problem: ApiProblem,
  { sessionEnded }: { sessionEnded: boolean },
): void {
  switch (problem.kind) {
    case 'timeout':
      CustomSnackBar.error(NOTICE_TIME_OUT);
      return;
    case 'no-connection':
      CustomSnackBar.error(NOTICE_NO_CONNECTION);
      return;
    case 'maintenance':
      // The dialog is the only feedback of such a reply.
      new MaintenanceDialog().show(problem.model);
      return;
    case 'server':
      CustomSnackBar.error(NOTICE_SERVER_ERROR);
      if (problem.text !== undefined) CustomSnackBar.error(problem.text);
      return;
    case 'unauthorized':
      if (!sessionEnded && problem.text !== undefined) CustomSnackBar.error(problem.text);
      return;
    case 'rejected':
      CustomSnackBar.error(problem.text);
      return;
    case 'client':
    case 'unreadable':
      // Logged where it was found; nothing the listener could act on.
      return;
  }
}
