import { View, ViewStyle } from 'react-native';

/** An empty part of the given on-screen height. */
export function verticalSpace(height: number) {
  return <View style={{ height }} />;
}

/** An empty part of the given on-screen width. */
export function horizontalSpace(width: number) {
  return <View style={{ width }} />;
}

// The alignment constants below are part of the kit's named layout vocabulary; few screens use
// them yet, and they stay so that a layout can be written in the kit's own words.
/** Children centred along the main axis. */
export const mainCenter: ViewStyle = { justifyContent: 'center' };
/** Children at the start of the main axis. */
export const mainStart: ViewStyle = { justifyContent: 'flex-start' };
/** Children at the end of the main axis. */
export const mainEnd: ViewStyle = { justifyContent: 'flex-end' };
/** Children spread along the main axis with the free space between them. */
export const mainSpaceBet: ViewStyle = { justifyContent: 'space-between' };
/**
 * The row or column takes only the length its children need: it neither grows nor stretches
 * across its parent, and sits in the parent's centre.
 */
export const mainMin: ViewStyle = { flexGrow: 0, alignSelf: 'center' };
/** Children at the start of the cross axis. */
export const crossStart: ViewStyle = { alignItems: 'flex-start' };
/** Children at the end of the cross axis. */
export const crossEnd: ViewStyle = { alignItems: 'flex-end' };
/** Children centred on the cross axis. */
export const crossCenter: ViewStyle = { alignItems: 'center' };
