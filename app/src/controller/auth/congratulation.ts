import type { RouteName } from '@/routes/routes';

/** What the confirmation screen shows, and the route its "Okay" opens. */
export interface CongratulationArgs {
  title: string;
  message: string;
  routeName: RouteName;
}

/** Opens the confirmation screen on top of the current one; the screens hand it in. */
export type OpenCongratulation = (args: CongratulationArgs) => void;
