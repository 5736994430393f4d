/*
 * Builds the operators' console from one table, `ENTRIES`, which feeds both the side menu and the
 * routes. An entry is either a resource, with list, create and edit pages served through the data
 * provider, or a single page with its own path. The signed-in operator's role filters the table
 * first, and the same filter serves `ConsoleMenu` and `App`, so a menu item has a matching route.
 * Page code is loaded through dynamic imports when a page is first rendered.
 */
import { lazy, type ComponentType } from 'react';
import { Route } from 'react-router-dom';
import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  usePermissions,
  type LayoutProps,
} from 'react-admin';
import AudioIcon from '@mui/icons-material/Radio';
import BannerIcon from '@mui/icons-material/ViewCarousel';
import VideoIcon from '@mui/icons-material/OndemandVideo';
import NotificationIcon from '@mui/icons-material/Notifications';
import GalleryIcon from '@mui/icons-material/PhotoLibrary';
import TeamIcon from '@mui/icons-material/Groups';
import LanguageIcon from '@mui/icons-material/Language';
import TranslateIcon from '@mui/icons-material/Translate';
import ListenerIcon from '@mui/icons-material/Headphones';
import OperatorIcon from '@mui/icons-material/AdminPanelSettings';
import AuditIcon from '@mui/icons-material/History';
import OutboxIcon from '@mui/icons-material/Outbox';
import SettingsIcon from '@mui/icons-material/Settings';
import MaintenanceIcon from '@mui/icons-material/Construction';
import StatusIcon from '@mui/icons-material/Insights';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';

/** One page of a module, loaded when first opened: the first load carries the frame and the sign-in only. */
function lazyPage<M extends Record<N, ComponentType<any>>, N extends string>(
  load: () => Promise<M>,
  name: N,
): ComponentType<any> {
  // `lazy` accepts only a module with a `default` component, while the page modules export theirs
  // by name, so the loaded module is wrapped: `ShowList` of `./shows` becomes `{ default: ShowList
  // }`.
  return lazy(() => load().then((m) => ({ default: m[name] as ComponentType<any> })));
}

type Kind = 'List' | 'Create' | 'Edit';
/**
 * Keys are the lower-case kinds because `Resource` takes its pages as the props `list`, `create`
 * and `edit`.
 */
type Pages<K extends Kind> = { [P in Lowercase<K>]: ComponentType };

/** A resource's pages: `<Prefix><Kind>` of its module for each kind. */
function pages<P extends string, K extends Kind>(
  load: () => Promise<Record<`${P}${K}`, ComponentType>>,
  prefix: P,
  kinds: K[],
): Pages<K> {
  // Prefix `Show` with kinds List and Edit gives `{ list: ShowList, edit: ShowEdit }`, each loaded
  // lazily. `fromEntries` loses the exact keys, hence the cast. A kind left out of `kinds` yields
  // no key, so the resource gets no such page.
  return Object.fromEntries(
    kinds.map((kind) => [kind.toLowerCase(), lazyPage(load, `${prefix}${kind}`)]),
  ) as Pages<K>;
}
const EDITABLE: Kind[] = ['List', 'Create', 'Edit'];
/**
 * Entries of one module share its loader. The import runs when a page is first rendered, and the
 * module system keeps the result, so opening a second page of the same module loads nothing again.
 */
const shows = () => import('./shows');
const resources = () => import('./resources');
const languages = () => import('./languages');
const settings = () => import('./settings');

interface ResourceEntry {
  name: string;
  label: string;
  icon: ComponentType;
  pages: Partial<Pages<Kind>>;
  /**
   * Field whose value stands for a record in titles and references, such as `email` for a
   * listener.
   */
  recordRepresentation?: string;
  /**
   * True hides the entry from any role but admin; left out, the entry is open to every operator.
   */
  admin?: boolean;
}
/** A page of its own, outside the resources. */
interface PageEntry {
  /**
   * Written without a leading slash, which the menu link and the route both add. `isPage` tells
   * the two kinds of entry apart by this field, so a resource entry must not have one.
   */
  path: string;
  label: string;
  icon: ComponentType;
  page: ComponentType;
  admin?: boolean;
}

/** The console's resources and pages, in the menu's order. */
const ENTRIES: (ResourceEntry | PageEntry)[] = [
  {
    path: 'settings',
    label: 'Station settings',
    icon: SettingsIcon,
    page: lazyPage(settings, 'SettingsEdit'),
  },
  {
    name: 'shows',
    label: 'Shows',
    icon: AudioIcon,
    pages: pages(shows, 'Show', EDITABLE),
    recordRepresentation: 'name',
  },
  {
    name: 'banners',
    label: 'Newsfeed banners',
    icon: BannerIcon,
    pages: pages(resources, 'Banner', EDITABLE),
    recordRepresentation: 'title',
  },
  {
    name: 'videos',
    label: 'Videos',
    icon: VideoIcon,
    pages: pages(resources, 'Video', EDITABLE),
    recordRepresentation: 'item_title',
  },
  {
    name: 'notifications',
    label: 'Notifications',
    icon: NotificationIcon,
    pages: pages(resources, 'Notification', EDITABLE),
    recordRepresentation: 'title',
  },
  {
    name: 'gallery',
    label: 'Gallery',
    icon: GalleryIcon,
    pages: pages(() => import('./gallery'), 'Gallery', ['List']),
  },
  {
    name: 'team',
    label: 'Team',
    icon: TeamIcon,
    pages: pages(resources, 'Team', EDITABLE),
    recordRepresentation: 'item_name',
  },
  {
    name: 'languages',
    label: 'Languages',
    icon: LanguageIcon,
    pages: pages(languages, 'Language', EDITABLE),
    recordRepresentation: 'name',
  },
  {
    name: 'translations',
    label: 'Translations',
    icon: TranslateIcon,
    pages: pages(languages, 'Translation', EDITABLE),
    recordRepresentation: 'key',
  },
  {
    name: 'listeners',
    label: 'Listeners',
    icon: ListenerIcon,
    pages: pages(resources, 'Listener', ['List', 'Edit']),
    recordRepresentation: 'email',
    admin: true,
  },
  {
    name: 'operators',
    label: 'Operators',
    icon: OperatorIcon,
    pages: pages(resources, 'Operator', EDITABLE),
    recordRepresentation: 'email',
    admin: true,
  },
  {
    path: 'maintenance',
    label: 'Maintenance',
    icon: MaintenanceIcon,
    page: lazyPage(settings, 'MaintenanceEdit'),
    admin: true,
  },
  {
    name: 'audit',
    label: 'Audit log',
    icon: AuditIcon,
    pages: pages(resources, 'Audit', ['List']),
    admin: true,
  },
  {
    name: 'outbox',
    label: 'Development outbox',
    icon: OutboxIcon,
    pages: pages(resources, 'Outbox', ['List']),
    admin: true,
  },
];

const isPage = (e: ResourceEntry | PageEntry): e is PageEntry => 'path' in e;
const isResource = (e: ResourceEntry | PageEntry): e is ResourceEntry => !isPage(e);
/**
 * The role comes from the auth provider's `getPermissions`. While it is still unknown,
 * `permissions` is undefined and admin entries stay hidden. This shapes only what the console
 * offers; requests to the station do not pass through it.
 */
const allowed = (permissions: unknown) =>
  ENTRIES.filter((e) => !e.admin || permissions === 'admin');

function ConsoleMenu() {
  const { permissions } = usePermissions();
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Status" leftIcon={<StatusIcon />} />
      {allowed(permissions).map((e) => {
        // `Menu.ResourceItem` takes its label and icon from the `Resource` registered under this
        // name in `App`, so only the name is passed; pages have no such registration and bring
        // their own.
        if (isResource(e)) return <Menu.ResourceItem key={e.name} name={e.name} />;
        const Icon = e.icon;
        return (
          <Menu.Item key={e.path} to={`/${e.path}`} primaryText={e.label} leftIcon={<Icon />} />
        );
      })}
    </Menu>
  );
}

// Operators sign in with their e-mail address.
const i18nProvider = polyglotI18nProvider(
  () => ({
    ...englishMessages,
    ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'E-mail address' } },
  }),
  'en',
);

const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;
/**
 * Made once at module level: calling `lazy` during a render would give a new component type each
 * time, and React would unmount the page and lose its state.
 */
const StatusPage = lazyPage(() => import('./status'), 'StatusPage');

export function App() {
  return (
    <Admin
      title="Ostrevo console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={StatusPage}
      layout={ConsoleLayout}
      requireAuth
      disableTelemetry
    >
      {(permissions: string) => {
        // The function form of the children receives the role, so an editor gets 9 of the 14
        // entries and no `operators` resource or `maintenance` route is registered at all.
        // Resources and pages are split here because `Resource` elements and plain routes are
        // declared in different ways.
        const entries = allowed(permissions);
        return (
          <>
            {entries.filter(isResource).map((e) => (
              <Resource
                key={e.name}
                name={e.name}
                options={{ label: e.label }}
                icon={e.icon}
                {...e.pages}
                recordRepresentation={e.recordRepresentation}
              />
            ))}
            {/* The shows' day: a reference only, no page of its own. */}
            <Resource name="days" recordRepresentation="name" />
            <CustomRoutes>
              {entries.filter(isPage).map((e) => (
                <Route key={e.path} path={`/${e.path}`} element={<e.page />} />
              ))}
            </CustomRoutes>
          </>
        );
      }}
    </Admin>
  );
}
