import type { ReactNode } from 'react';
import { Platform, View, ViewStyle } from 'react-native';

export interface CustomContainerProps {
  child?: ReactNode;
  height?: number;
  color?: string;
  radius?: number;
  /** Every use passes 0: the face stays flat. */
  elevation?: number;
}

function shadowOf(elevation: number, color: string | undefined): ViewStyle | undefined {
  if (elevation <= 0) return undefined;
  return Platform.select<ViewStyle>({
    android: { elevation, shadowColor: color },
    default: {
      shadowColor: color,
      shadowOpacity: 0.3,
      shadowRadius: elevation,
      shadowOffset: { width: 0, height: elevation / 2 },
    },
  });
}

/** The rounded face of the dialogs' buttons; its callers make it tappable. */
export function CustomContainer({
  child,
  height,
  color,
  radius = 0,
  elevation = 0,
}: CustomContainerProps) {
  // The elevation in use follows the prop on every draw.
  const _elevation = elevation;
  return (
    <View style={{ height }}>
      <View
        testID="custom-container"
        style={[
          { flex: 1, borderRadius: radius, backgroundColor: color },
          shadowOf(_elevation, color),
        ]}
      >
        {/* Clipped apart from the card so that a shadow is not cut off. */}
        <View
          style={{
            flex: 1,
            borderRadius: radius,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {child}
        </View>
      </View>
    </View>
  );
}
