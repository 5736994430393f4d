import { observer } from 'mobx-react-lite';

import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import type { RouteScreenProps } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import type { WebPageArgs } from '@/routes/routes';
import { WEB_PAGES } from '@/utils/web_pages';
import { WebPageScreenMobile } from './web_page_screen_mobile';

export type { WebPageArgs };

/** The station's link for a page, once its settings have arrived; empty before. */
function stationLink(args: WebPageArgs): string {
  if (!Get.isRegistered(BasicSettingsController)) return '';
  const settings = Get.find(BasicSettingsController);
  return settings.hasSettings
    ? settings.basicSettingsModel.data.webLinks[WEB_PAGES[args.page].link]
    : '';
}

/**
 * One of the station's pages, opened with its name (and its address when the caller holds
 * it); opened again from the browser's address, the name alone finds the station's link.
 */
export const WebPageScreen = observer(function WebPageScreen({
  args,
}: RouteScreenProps<WebPageArgs | undefined>) {
  const url = args ? (args.url ?? stationLink(args)) : '';
  const title = args ? WEB_PAGES[args.page].title : '';
  return <ResponsiveLayout mobile={<WebPageScreenMobile url={url} title={title} />} />;
});
