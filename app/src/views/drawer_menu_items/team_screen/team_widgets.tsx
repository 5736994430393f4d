import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import type { SocialLink } from '@/backend/model/dashboard/show_schedule_model';
import { openExternalLink } from '@/utils/external_link';
import { linkName } from '@/extensions/link_name';
import { CustomColor } from '@/utils/custom_color';

/** A round photo of the given radius inside a ring of the given colour. */
export function RingedPhoto({
  url,
  outer,
  inner,
  ringColor,
  label,
}: {
  url: string;
  outer: number;
  inner: number;
  ringColor: string;
  label: string;
}) {
  return (
    <View
      style={{
        width: 2 * outer,
        height: 2 * outer,
        borderRadius: outer,
        backgroundColor: ringColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <View
        style={{
          width: 2 * inner,
          height: 2 * inner,
          borderRadius: inner,
          overflow: 'hidden',
          backgroundColor: CustomColor.primaryLightColor,
        }}
      >
        <Image
          accessibilityLabel={label}
          source={{ uri: url }}
          contentFit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      </View>
    </View>
  );
}

/** A link's round icon; a tap opens the link outside the app. */
export function SocialLinkIcon({
  link,
  iconUrl,
  size,
}: {
  link: SocialLink;
  iconUrl: string;
  size: number;
}) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={linkName(link.link)}
      onPress={() => void openExternalLink(link.link)}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        // A missing icon still shows where to tap.
        backgroundColor: CustomColor.primaryLightColor,
      }}
    >
      <Image
        // The link around it carries the name.
        accessibilityLabel=""
        source={{ uri: iconUrl }}
        contentFit="cover"
        style={{ width: '100%', height: '100%' }}
      />
    </Pressable>
  );
}
