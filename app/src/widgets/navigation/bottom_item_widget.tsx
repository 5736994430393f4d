import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';

import { NavigationController } from '../../controller/navigation_controller/navigation_controller';
import { withAlpha } from '../../extensions/color_extension';
import { Get } from '../../framework/registry';
import { DynamicLanguage } from '../../languages/dynamic_language';
import { CustomColor } from '../../utils/custom_color';
import { Dimensions } from '../../utils/dimensions';
import { AppIcon } from '../icons/app_icon';
import type { IconName } from '../icons/icon_glyphs';
import { TitleHeading5Widget } from '../text_labels/title_heading5_widget';

export interface BottomItemWidgetProps {
  icon: IconName;
  /** The page it selects. */
  index: number;
  /** English label. */
  title: string;
}

/** Dark when its page shows, faded otherwise. */
export function tabColor(selected: boolean): string {
  return selected ? CustomColor.textColor : withAlpha(CustomColor.textColor, 0.5);
}

/** One tab of the navigation screen's bar: its icon over its label. */
export const BottomItemWidget = observer(function BottomItemWidget({
  icon,
  index,
  title,
}: BottomItemWidgetProps) {
  const controller = Get.find(NavigationController);
  const selected = controller.selectedIndex === index;
  const color = tabColor(selected);
  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={DynamicLanguage.key(title)}
      accessibilityState={{ selected }}
      onPress={() => controller.selectTab(index)}
      style={{ alignItems: 'center' }}
    >
      <AppIcon name={icon} size={20} color={color} />
      <View style={{ height: 0.25 * Dimensions.heightSize }} />
      <TitleHeading5Widget
        text={title}
        fontSize={Dimensions.headingTextSize7}
        fontWeight={600}
        color={color}
        maxLines={1}
      />
    </Pressable>
  );
});
