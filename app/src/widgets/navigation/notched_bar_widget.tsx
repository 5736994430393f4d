import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface NotchedBarWidgetProps {
  width: number;
  height: number;
  /** Radius of the round cut in the middle of the top edge. */
  notchRadius: number;
  /** Radius of the two top corners. */
  cornerRadius: number;
  color: string;
  children?: ReactNode;
  testID?: string;
}

/** The outline of the bar: rounded top corners and a half-circle cut around the docked button. */
export function notchedBarPath(
  width: number,
  height: number,
  notchRadius: number,
  cornerRadius: number,
): string {
  const c = Math.min(cornerRadius, height, width / 4);
  const mid = width / 2;
  const n = Math.min(notchRadius, mid - c);
  return [
    `M0 ${height}`,
    `V${c}`,
    `Q0 0 ${c} 0`,
    `H${mid - n}`,
    `A${n} ${n} 0 0 0 ${mid + n} 0`,
    `H${width - c}`,
    `Q${width} 0 ${width} ${c}`,
    `V${height}`,
    'Z',
  ].join(' ');
}

// A soft shadow above the bar, drawn as a few widening faint outlines.
const SHADOW = [
  { dy: -1, opacity: 0.06 },
  { dy: -2.5, opacity: 0.04 },
  { dy: -4.5, opacity: 0.025 },
];

/** A bottom bar with a notch for a round button docked in its centre. */
export function NotchedBarWidget({
  width,
  height,
  notchRadius,
  cornerRadius,
  color,
  children,
  testID,
}: NotchedBarWidgetProps) {
  const path = notchedBarPath(width, height, notchRadius, cornerRadius);
  const lift = 6;
  return (
    <View testID={testID} style={{ width, height }}>
      <Svg
        width={width}
        height={height + lift}
        style={{ position: 'absolute', top: -lift, left: 0 }}
        pointerEvents="none"
      >
        {SHADOW.map(({ dy, opacity }) => (
          <Path
            key={dy}
            d={path}
            transform={`translate(0 ${lift + dy})`}
            fill="#000000"
            fillOpacity={opacity}
          />
        ))}
        <Path d={path} transform={`translate(0 ${lift})`} fill={color} />
      </Svg>
      {children}
    </View>
  );
}
