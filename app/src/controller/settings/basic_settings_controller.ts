import { Image } from 'expo-image';
import { action, makeObservable, observable } from 'mobx';

import { AfterStart, holdAfterStartUntil, loadAfterStart } from '@/framework/after_start_loader';
import { LocalStorage, StorageKeys } from '@/backend/local_storage/local_storage';
import { Store } from '@/backend/local_storage/store';
import type { BasicSettingsModel, WebLinks } from '@/backend/model/settings/basic_settings_model';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { logger } from '@/framework/logger';
import { HexColor } from '@/extensions/color_extension';
import { Controller } from '@/framework/controller';
import { runProcess } from '@/framework/process';
import { retryDelayMs } from '@/framework/retry';
import { CustomColor } from '@/utils/custom_color';
import { pictureDrawn } from '@/utils/picture_drawn';
import { keepPictures } from '@/utils/service_worker';
import { takePageSettings } from './page_settings';
import { firstLookSplashImage } from './splash_first_look';
import { pictureUrl } from '@/utils/picture_url';

const log = logger('BasicSettingsController');

export interface BasicSettingsControllerOptions {
  /** How to wait before loading the code again; a timer unless a test supplies its own. */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The station's branding, fetched once at start: accent colour, logo and favicon, the splash
 * and onboarding pictures, and the side menu's web links.
 */
export class BasicSettingsController extends Controller {
  isLoading = false;
  private _basicSettingsModel: BasicSettingsModel | undefined = undefined;
  /** The station's name; empty until a reply has been applied. */
  siteName = '';
  siteLogo = '';
  siteFavicon = '';
  splashImage = '';
  /** The onboarding page shown; only ever grows. */
  onboardIndex = 0;
  /** The onboarding pictures in page order; appended to, never cleared. */
  onboardImages: string[] = [];

  constructor(private readonly options: BasicSettingsControllerOptions = {}) {
    super();
    makeObservable<
      BasicSettingsController,
      '_basicSettingsModel' | '_apply' | '_setLoading' | '_showFirstLook'
    >(this, {
      isLoading: observable,
      _basicSettingsModel: observable.ref,
      siteName: observable,
      siteLogo: observable,
      siteFavicon: observable,
      splashImage: observable,
      onboardIndex: observable,
      onboardImages: observable,
      setOnboardIndex: action,
      _apply: action,
      _setLoading: action,
      _showFirstLook: action,
    });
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

  /**
   * A web link of the settings; a page of the station itself is asked for in the language the
   * listener reads the app in (the station writes its pages per language).
   */
  webLink(key: keyof WebLinks): string | undefined {
    if (!this._basicSettingsModel) return undefined;
    const link = this._basicSettingsModel.data.webLinks[key];
    try {
      const station = this._basicSettingsModel.data.appImagePaths.baseUrl;
      const url = new URL(link);
      if (url.origin !== new URL(station).origin || !url.pathname.startsWith('/pages/'))
        return link;
      url.searchParams.set('lang', DynamicLanguage.selectedLanguage);
      return url.toString();
    } catch {
      return link;
    }
  }

  onInit(): void {
    super.onInit();
    void this.basicSettingsGetProcess();
  }

  /** Fetches the settings once and applies them; the picture addresses are kept for later starts. */
  async basicSettingsGetProcess(): Promise<BasicSettingsModel | undefined> {
    await runProcess(
      (busy) => (this.isLoading = busy),
      log,
      'Basic settings',
      () => this._fetch(),
      (model) => {
        try {
          this._apply(model);
        } catch (error) {
          log.e('Could not apply the basic settings', error);
        }
        // A colour that is not hexadecimal fails the apply after the pictures are set; they
        // are still kept.
        this._keepPictures();
      },
    );
    return this._basicSettingsModel;
  }

  /**
   * The settings reply. The splash picture shows as soon as a reply is at hand (the one the
   * station put into the page, or the one kept from the last start) while the code that checks
   * replies is still loading, which ends the loading state early; without the station, the kept
   * reply stands in.
   */
  private async _fetch(): Promise<BasicSettingsModel | undefined> {
    const given = takePageSettings();
    const firstLook = (async () => {
      if (this._showFirstLook(given)) return;
      await Store.ready;
      this._showFirstLook(readKept());
    })();
    // The rest of the app's code waits until the first picture is on screen.
    holdAfterStartUntil(
      firstLook.then(() => (this.splashImage !== '' ? pictureDrawn(this.splashImage) : undefined)),
    );
    await firstLook;
    await Store.ready;
    const kept = readKept();
    // The request layer and the models load with the first request, not before the first screen.
    const { BasicSettingsService } = await this._loadCode();
    const model = await BasicSettingsService.basicSettingsGetProcessApi({
      given,
      keep: (reply) => {
        Store.open()
          .write(StorageKeys.basicSettings, JSON.stringify(reply))
          .catch((error: unknown) => log.e('Could not keep the basic settings', error));
      },
    });
    if (model || kept === undefined) return model;
    const fallback = BasicSettingsService.keptBasicSettings(kept);
    if (fallback) log.i('Using the basic settings kept from an earlier start');
    return fallback;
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

    this.siteName = model.data.basicSettings.siteName.trim();
    // The page kept by the service worker may carry an older name.
    if (this.siteName !== '' && typeof document !== 'undefined') document.title = this.siteName;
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

  /** The splash picture of a reply not yet checked; the loading indicator gives way to it. */
  private _showFirstLook(reply: unknown): boolean {
    const picture = firstLookSplashImage(reply);
    if (picture === undefined) return false;
    this.splashImage = picture;
    this.isLoading = false;
    return true;
  }

  /**
   * The code after the first screen, tried until it loads. While it cannot load, the loading
   * indicator gives way (the loader has told the listener about the connection).
   */
  private async _loadCode(): Promise<AfterStart> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await loadAfterStart();
      } catch {
        this._setLoading(false);
        await this._sleep(retryDelayMs(attempt));
      }
    }
  }

  /**
   * The onboarding pictures come next for a listener who is not logged in: fetch them now. Then
   * every picture of these settings is kept for a start without the station.
   */
  private _keepPictures(): void {
    const onboarding = LocalStorage.isLoggedIn() ? [] : [...this.onboardImages];
    const pictures = [this.splashImage, ...this.onboardImages, this.siteLogo, this.siteFavicon];
    const fetched = onboarding.length > 0 ? Image.prefetch(onboarding) : Promise.resolve(true);
    void fetched
      .catch(() => false)
      .then(() => keepPictures([...new Set(pictures.filter((url) => url !== ''))]));
  }

  private _sleep(ms: number): Promise<void> {
    if (this.options.sleep) return this.options.sleep(ms);
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}

/** The reply kept by an earlier start, if it still reads as JSON. */
function readKept(): unknown {
  const kept = Store.open().read(StorageKeys.basicSettings);
  if (typeof kept !== 'string') return undefined;
  try {
    return JSON.parse(kept);
  } catch {
    return undefined;
  }
}
