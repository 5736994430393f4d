import { observer } from 'mobx-react-lite';

import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';
import { BasicIconWidget } from '@/widgets/appbar/basic_icon_widget';

/** The address of the station's favicon or logo from the basic settings; unknown while they load. */
export function stationIconUrl(showFavicon: boolean): string | undefined {
  const settings = Get.find(BasicSettingsController);
  if (settings.isLoading) return undefined;
  return showFavicon ? settings.siteFavicon : settings.siteLogo;
}

/** The station's logo (or favicon) from the basic settings; nothing until they have arrived. */
export const StationIcon = observer(function StationIcon({
  showFavicon,
  isLarge,
}: {
  showFavicon: boolean;
  isLarge: boolean;
}) {
  return (
    <BasicIconWidget
      url={stationIconUrl(showFavicon)}
      showFavicon={showFavicon}
      isLarge={isLarge}
    />
  );
});
