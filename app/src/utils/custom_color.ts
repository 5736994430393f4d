import { action, makeObservable, observable } from 'mobx';

/**
 * The two accent colours, and the fixed colours the screens name by role. The station's base
 * colour replaces `primaryLightColor` when the settings arrive; everything else is constant.
 */
class CustomColorTokens {
  primaryLightColor = '#E67E22';
  readonly primaryDarkColor = '#8358FF';

  /** Text of every light style; labels, hints, icon tints and subtitles. */
  readonly textColor = '#111111';
  readonly white = '#FFFFFF';
  readonly black = '#000000';
  /** Error notice icon and bar; destructive actions. */
  readonly errorColor = '#DC3A3A';
  /** Success notice icon and bar. */
  readonly successColor = '#2D845F';
  /** Track of the loading indicator (0x68 alpha over #757575). */
  readonly loadingTrackColor = 'rgba(117, 117, 117, 0.408)';
  /** Card backgrounds of list items. */
  readonly cardColor = '#F8F8F8';
  /** Confirmation dialogs, light surface and dark ink. */
  readonly dialogLightColor = '#F4F6FC';
  readonly dialogDarkColor = '#0D102F';
  /** The verified-address icon. */
  readonly verifiedColor = '#008805';

  constructor() {
    makeObservable(this, { primaryLightColor: observable, setPrimaryLightColor: action });
  }

  setPrimaryLightColor(color: string) {
    this.primaryLightColor = color;
  }
}

export const CustomColor = new CustomColorTokens();
