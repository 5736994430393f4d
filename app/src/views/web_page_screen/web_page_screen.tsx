/*
 * Hands the route's arguments to the mobile page, falling back to defaults so that it receives two
 * strings even when the route is opened without arguments.
 */
import type { RouteScreenProps } from '@/framework/navigation';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { WebPageScreenMobile } from './web_page_screen_mobile';
import type { WebPageArgs } from '@/routes/routes';

export type { WebPageArgs };

/** The in-app web page, opened with `{ url, title }`. */
export function WebPageScreen({ args }: RouteScreenProps<WebPageArgs | undefined>) {
  return (
    <ResponsiveLayout
      mobile={<WebPageScreenMobile url={args?.url ?? ''} title={args?.title ?? ''} />}
    />
  );
}
