// Each record is a type and, under the same name, the companion that builds it from JSON.
/* eslint-disable @typescript-eslint/no-redeclare */
import { z } from 'zod';

import { int, optionalText, wireRecord } from '@/backend/model/common/model';

export interface BasicSettings {
  /** The station's name: the main app bar's title and the browser's. */
  readonly siteName: string;
  /** The station's accent colour, a hexadecimal colour text. */
  readonly baseColor: string;
  /** The station's time zone (an IANA name), which its programme times are written in. */
  readonly timezone: string;
}

/**
 * Only the dark variants are kept; the other two logo keys are checked and dropped.
 */
export interface AllLogo {
  readonly siteLogoDark: string;
  readonly siteFavDark: string;
}

/** The side menu's web links. */
export interface WebLinks {
  readonly privacyPolicy: string;
  readonly aboutUs: string;
  readonly contactUs: string;
  readonly blog: string;
}

export interface SplashScreen {
  /** "" when absent or null. */
  readonly image: string;
}

export interface OnboardScreen {
  readonly image: string;
}

/**
 * The reply's `default_image` is not carried over from this group; the fallback picture is the one
 * in `AppImagePaths`.
 */
export interface ImagePaths {
  readonly baseUrl: string;
  readonly pathLocation: string;
}

export interface AppImagePaths {
  readonly baseUrl: string;
  readonly pathLocation: string;
  /** File name of the fallback picture. */
  readonly defaultImage: string;
}

/**
 * Both screen lists may be empty, so a reader must not count on a first element.
 */
export interface Data {
  readonly basicSettings: BasicSettings;
  readonly allLogo: AllLogo;
  readonly webLinks: WebLinks;
  readonly splashScreen: readonly SplashScreen[];
  readonly onboardScreens: readonly OnboardScreen[];
  readonly imagePaths: ImagePaths;
  readonly appImagePaths: AppImagePaths;
}

export interface BasicSettingsModel {
  readonly data: Data;
}

const basicSettingsSchema: z.ZodType<BasicSettings> = z
  .object({
    id: int(),
    site_name: z.string(),
    site_title: z.string(),
    timezone: z.string(),
    base_color: z.string(),
    secondary_color: z.string(),
  })
  .transform((j) => ({ siteName: j.site_name, baseColor: j.base_color, timezone: j.timezone }));

/**
 * All four keys must arrive as text, even the two that are not kept; a null `site_logo` fails the
 * settings.
 */
const allLogoSchema: z.ZodType<AllLogo> = z
  .object({
    site_logo_dark: z.string(),
    site_logo: z.string(),
    site_fav_dark: z.string(),
    site_fav: z.string(),
  })
  .transform((j) => ({ siteLogoDark: j.site_logo_dark, siteFavDark: j.site_fav_dark }));

/**
 * The wire keys contain hyphens, hence the quotes and brackets. The addresses are passed on as
 * sent, with no check that they are valid links.
 */
const webLinksSchema: z.ZodType<WebLinks> = z
  .object({
    'privacy-policy': z.string(),
    'about-us': z.string(),
    'contact-us': z.string(),
    blog: z.string(),
  })
  .transform((j) => ({
    privacyPolicy: j['privacy-policy'],
    aboutUs: j['about-us'],
    contactUs: j['contact-us'],
    blog: j.blog,
  }));

/**
 * A missing or null picture becomes "", so test for the empty text before building an address from
 * it. `version` has no such leniency: without it the body fails.
 */
const splashScreenSchema: z.ZodType<SplashScreen> = z
  .object({ image: optionalText(), version: z.string() })
  .transform((j) => ({ image: j.image }));

/**
 * `image` is strict here, unlike on the splash screen. `status` must be an integer but is dropped,
 * so the list holds the screens of every status and readers cannot tell them apart.
 */
const onboardScreenSchema: z.ZodType<OnboardScreen> = z
  .object({ title: optionalText(), sub_title: optionalText(), image: z.string(), status: int() })
  .transform((j) => ({ image: j.image }));

/**
 * `default_image` must be present although it is not kept.
 */
const imagePathsSchema: z.ZodType<ImagePaths> = z
  .object({ base_url: z.string(), path_location: z.string(), default_image: z.string() })
  .transform((j) => ({ baseUrl: j.base_url, pathLocation: j.path_location }));

/**
 * Takes the same three wire keys as `imagePathsSchema` but keeps the fallback name too. The two
 * stay separate because each group has its own address and path.
 */
const appImagePathsSchema: z.ZodType<AppImagePaths> = z
  .object({ base_url: z.string(), path_location: z.string(), default_image: z.string() })
  .transform((j) => ({
    baseUrl: j.base_url,
    pathLocation: j.path_location,
    defaultImage: j.default_image,
  }));

/**
 * The groups are parsed together: a fault in one, such as a missing web link, rejects all the
 * settings. A new group needs its key here, its line in the transform and its field in `Data`.
 */
const dataSchema: z.ZodType<Data> = z
  .object({
    basic_settings: basicSettingsSchema,
    all_logo: allLogoSchema,
    web_links: webLinksSchema,
    splash_screen: z.array(splashScreenSchema),
    onboard_screens: z.array(onboardScreenSchema),
    image_paths: imagePathsSchema,
    app_image_paths: appImagePathsSchema,
  })
  .transform((j) => ({
    basicSettings: j.basic_settings,
    allLogo: j.all_logo,
    webLinks: j.web_links,
    splashScreen: j.splash_screen,
    onboardScreens: j.onboard_screens,
    imagePaths: j.image_paths,
    appImagePaths: j.app_image_paths,
  }));

// `type` is read but not used.
const basicSettingsModelSchema: z.ZodType<BasicSettingsModel> = z
  .object({ data: dataSchema, type: z.string() })
  .transform((j) => ({ data: j.data }));

export const BasicSettings = wireRecord(basicSettingsSchema);
export const AllLogo = wireRecord(allLogoSchema);
export const WebLinks = wireRecord(webLinksSchema);
export const SplashScreen = wireRecord(splashScreenSchema);
export const OnboardScreen = wireRecord(onboardScreenSchema);
export const ImagePaths = wireRecord(imagePathsSchema);
export const AppImagePaths = wireRecord(appImagePathsSchema);
export const Data = wireRecord(dataSchema);
/**
 * The entry for a complete reply; the companions above accept only their own part of it.
 */
export const BasicSettingsModel = wireRecord(basicSettingsModelSchema);
