import type { CongratulationArgs } from '@/controller/auth/congratulation';
import { Nav } from '@/framework/navigation';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { CongratulationScreenMobile } from './congratulation_screen_mobile';

/** The confirmation screen; both flows pass the title "Congratulations", which it shows. */
export function CongratulationScreen(args: CongratulationArgs) {
  return <ResponsiveLayout mobile={<CongratulationScreenMobile {...args} />} />;
}

/** Opens the confirmation on top of the current screen. */
export function showCongratulation(args: CongratulationArgs): void {
  void Nav.to(() => <CongratulationScreen {...args} />);
}
