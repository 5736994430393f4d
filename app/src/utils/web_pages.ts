/**
 * The station's pages shown inside the app, by the name their address carries: the link of the
 * station's settings each shows, and the English title of its app bar.
 */
export const WEB_PAGES = {
  help: { link: 'contactUs', title: 'Help Center' },
  privacy: { link: 'privacyPolicy', title: 'Privacy and Policy' },
  about: { link: 'aboutUs', title: 'About Us' },
  blog: { link: 'blog', title: 'Blog' },
} as const;

export type WebPageName = keyof typeof WEB_PAGES;

export function isWebPageName(name: unknown): name is WebPageName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(WEB_PAGES, name);
}
