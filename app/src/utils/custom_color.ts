import { makeObservable, observable, action } from 'mobx';

/** The two accent colours; the station's base colour replaces `primaryLightColor` when the settings arrive. */
class CustomColorTokens {
  primaryLightColor = '#E67E22';
  readonly primaryDarkColor = '#8358FF';

  constructor() {
    makeObservable(this, { primaryLightColor: observable, setPrimaryLightColor: action });
  }

  setPrimaryLightColor(color: string) {
    this.primaryLightColor = color;
  }
}

export const CustomColor = new CustomColorTokens();
