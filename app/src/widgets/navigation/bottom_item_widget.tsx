import { observer } from 'mobx-react-lite';
import { Pressable, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { spokenName } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { AppIcon } from '@/widgets/icons/app_icon';
import type { IconName } from '@/widgets/icons/icon_glyphs';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface BottomItemWidgetProps {
  icon: IconName;
  /** The page it selects (names the tab for tests). */
  index: number;
  /** English label. */
  title: string;
  /** Its page shows. */
  selected: boolean;
  onPress: () => void;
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
  selected,
  onPress,
}: BottomItemWidgetProps) {
  const color = tabColor(selected);
  return (
    <Pressable
      testID={`tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={spokenName(title)}
      accessibilityState={{ selected }}
      onPress={onPress}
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
