/*
 * Gathers the console's sections into one ordered list and answers which of them a user may see.
 * Each section brings its own definition, and here it gains a name if it is a resource or a path
 * if it is a page. The order of the list is the order of the menu, so moving a line moves its menu
 * item.
 */
import audit from './audit';
import banners from './banners';
import gallery from './gallery';
import languages from './languages';
import listeners from './listeners';
import maintenance from './maintenance';
import notifications from './notifications';
import operators from './operators';
import outbox from './outbox';
import pages from './pages';
import type { PageDefinition, ResourceDefinition } from './resource';
import settings from './settings';
import shows from './shows';
import team from './team';
import translations from './translations';
import videos from './videos';

export type ResourceEntry = ResourceDefinition & { name: string; admin?: boolean };
export type PageEntry = PageDefinition & { path: string; admin?: boolean };
export type Entry = ResourceEntry | PageEntry;

/** The console's resources and pages, in the menu's order; `admin` ones only for admins. */
const ENTRIES: Entry[] = [
  { path: 'settings', ...settings },
  { name: 'pages', ...pages },
  { name: 'shows', ...shows },
  { name: 'banners', ...banners },
  { name: 'videos', ...videos },
  { name: 'notifications', ...notifications },
  { name: 'gallery', ...gallery },
  { name: 'team', ...team },
  { name: 'languages', ...languages },
  { name: 'translations', ...translations },
  { name: 'listeners', ...listeners, admin: true },
  { name: 'operators', ...operators, admin: true },
  { path: 'maintenance', ...maintenance, admin: true },
  { name: 'audit', ...audit, admin: true },
  { name: 'outbox', ...outbox, admin: true },
];

/**
 * The path key alone tells the two kinds apart, so a resource definition must not carry one, or it
 * would be taken for a page.
 */
export const isPage = (e: Entry): e is PageEntry => 'path' in e;
export const isResource = (e: Entry): e is ResourceEntry => !isPage(e);
/**
 * Anything but exactly 'admin', including permissions not yet loaded, leaves the admin entries
 * out. The order is kept.
 */
export const allowed = (permissions: unknown) =>
  ENTRIES.filter((e) => !e.admin || permissions === 'admin');
