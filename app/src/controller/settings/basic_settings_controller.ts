import { action, makeObservable, observable } from 'mobx';

import { loadAfterStart } from '../../after_start_loader';
import type { BasicSettingsModel } from '../../backend/model/settings/basic_settings_model';
import { logger } from '../../backend/utils/logger';
import { HexColor } from '../../extensions/hex_color';
import { Controller } from '../../framework/controller';
import { CustomColor } from '../../utils/custom_color';

const log = logger('BasicSettingsController');

/** A picture address: base, folder and file joined by "/"; the folder may be left out. */
const pictureUrl = (...parts: string[]) => parts.join('/');

/**
 * The station's branding, fetched once at start: accent colour, logo and favicon, the splash
 * and onboarding pictures, and the side menu's web links.
 */
export class BasicSettingsController extends Controller {
  isLoading = false;
  private _basicSettingsModel: BasicSettingsModel | undefined = undefined;
  siteLogo = '';
  siteFavicon = '';
  splashImage = '';
  /** The onboarding page shown; only ever grows. */
  onboardIndex = 0;
  /** The onboarding pictures in page order; appended to, never cleared. */
  onboardImages: string[] = [];

  constructor() {
    super();
    makeObservable<BasicSettingsController, '_basicSettingsModel' | '_apply' | '_setLoading'>(
      this,
      {
        isLoading: observable,
        _basicSettingsModel: observable.ref,
        siteLogo: observable,
        siteFavicon: observable,
        splashImage: observable,
        onboardIndex: observable,
        onboardImages: observable,
        setOnboardIndex: action,
        _apply: action,
        _setLoading: action,
      },
    );
  }

  /** The last reply applied; reading it before one has been applied is an error. */
  get basicSettingsModel(): BasicSettingsModel {
    if (!this._basicSettingsModel) throw new Error('The basic settings have not been received');
    return this._basicSettingsModel;
  }

  /** Whether a reply has been applied (the side menu's web links need one). */
  get hasSettings(): boolean {
    return this._basicSettingsModel !== undefined;
  }

  onInit(): void {
    super.onInit();
    void this.basicSettingsGetProcess();
  }

  async basicSettingsGetProcess(): Promise<BasicSettingsModel | undefined> {
    this._setLoading(true);
    // The request layer and the models load with the first request, not before the first screen.
    const { BasicSettingsService } = await loadAfterStart();
    const model = await BasicSettingsService.basicSettingsGetProcessApi();
    if (!model) {
      log.e('No basic settings: the splash and onboarding pictures stay empty');
    } else {
      try {
        this._apply(model);
      } catch (error) {
        log.e('Could not apply the basic settings', error);
      }
    }
    this._setLoading(false);
    return this._basicSettingsModel;
  }

  setOnboardIndex(index: number): void {
    this.onboardIndex = index;
  }

  private _apply(model: BasicSettingsModel): void {
    this._basicSettingsModel = model;
    const {
      appImagePaths: app,
      imagePaths: logos,
      allLogo,
      splashScreen,
      onboardScreens,
    } = model.data;
    const defaultImage = pictureUrl(app.baseUrl, app.defaultImage);
    const appPicture = (image: string) =>
      image !== '' ? pictureUrl(app.baseUrl, app.pathLocation, image) : defaultImage;

    this.siteLogo = pictureUrl(logos.baseUrl, logos.pathLocation, allLogo.siteLogoDark);
    this.siteFavicon = pictureUrl(logos.baseUrl, logos.pathLocation, allLogo.siteFavDark);
    this.splashImage = appPicture(splashScreen[0]?.image ?? '');
    if (onboardScreens.length === 0) this.onboardImages.push(defaultImage);
    else this.onboardImages.push(...onboardScreens.map((page) => appPicture(page.image)));
    // Throws on a colour that is not hexadecimal; the pictures above stay set.
    CustomColor.setPrimaryLightColor(HexColor.fromHex(model.data.basicSettings.baseColor));
  }

  private _setLoading(flag: boolean): void {
    this.isLoading = flag;
  }
}
