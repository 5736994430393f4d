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
import { GalleryList } from './gallery';
import {
  LanguageCreate,
  LanguageEdit,
  LanguageList,
  TranslationCreate,
  TranslationEdit,
  TranslationList,
} from './languages';
import {
  AuditList,
  BannerCreate,
  BannerEdit,
  BannerList,
  ListenerEdit,
  ListenerList,
  NotificationCreate,
  NotificationEdit,
  NotificationList,
  OperatorCreate,
  OperatorEdit,
  OperatorList,
  OutboxList,
  TeamCreate,
  TeamEdit,
  TeamList,
  VideoCreate,
  VideoEdit,
  VideoList,
} from './resources';
import { MaintenanceEdit, SettingsEdit } from './settings';
import { ShowCreate, ShowEdit, ShowList } from './shows';
import { StatusPage } from './status';

function ConsoleMenu() {
  const { permissions } = usePermissions();
  const admin = permissions === 'admin';
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Status" leftIcon={<StatusIcon />} />
      <Menu.Item to="/settings" primaryText="Station settings" leftIcon={<SettingsIcon />} />
      <Menu.ResourceItem name="shows" />
      <Menu.ResourceItem name="banners" />
      <Menu.ResourceItem name="videos" />
      <Menu.ResourceItem name="notifications" />
      <Menu.ResourceItem name="gallery" />
      <Menu.ResourceItem name="team" />
      <Menu.ResourceItem name="languages" />
      <Menu.ResourceItem name="translations" />
      {admin ? <Menu.ResourceItem name="listeners" /> : null}
      {admin ? <Menu.ResourceItem name="operators" /> : null}
      {admin ? (
        <Menu.Item to="/maintenance" primaryText="Maintenance" leftIcon={<MaintenanceIcon />} />
      ) : null}
      {admin ? <Menu.ResourceItem name="audit" /> : null}
      {admin ? <Menu.ResourceItem name="outbox" /> : null}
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
      {(permissions: string) => (
        <>
          <Resource
            name="shows"
            options={{ label: 'Shows' }}
            icon={AudioIcon}
            list={ShowList}
            create={ShowCreate}
            edit={ShowEdit}
            recordRepresentation="name"
          />
          <Resource name="days" recordRepresentation="name" />
          <Resource
            name="banners"
            options={{ label: 'Newsfeed banners' }}
            icon={BannerIcon}
            list={BannerList}
            create={BannerCreate}
            edit={BannerEdit}
            recordRepresentation="title"
          />
          <Resource
            name="videos"
            options={{ label: 'Videos' }}
            icon={VideoIcon}
            list={VideoList}
            create={VideoCreate}
            edit={VideoEdit}
            recordRepresentation="item_title"
          />
          <Resource
            name="notifications"
            options={{ label: 'Notifications' }}
            icon={NotificationIcon}
            list={NotificationList}
            create={NotificationCreate}
            edit={NotificationEdit}
            recordRepresentation="title"
          />
          <Resource
            name="gallery"
            options={{ label: 'Gallery' }}
            icon={GalleryIcon}
            list={GalleryList}
          />
          <Resource
            name="team"
            options={{ label: 'Team' }}
            icon={TeamIcon}
            list={TeamList}
            create={TeamCreate}
            edit={TeamEdit}
            recordRepresentation="item_name"
          />
          <Resource
            name="languages"
            options={{ label: 'Languages' }}
            icon={LanguageIcon}
            list={LanguageList}
            create={LanguageCreate}
            edit={LanguageEdit}
            recordRepresentation="name"
          />
          <Resource
            name="translations"
            options={{ label: 'Translations' }}
            icon={TranslateIcon}
            list={TranslationList}
            create={TranslationCreate}
            edit={TranslationEdit}
            recordRepresentation="key"
          />
          {permissions === 'admin' ? (
            <>
              <Resource
                name="listeners"
                options={{ label: 'Listeners' }}
                icon={ListenerIcon}
                list={ListenerList}
                edit={ListenerEdit}
                recordRepresentation="email"
              />
              <Resource
                name="operators"
                options={{ label: 'Operators' }}
                icon={OperatorIcon}
                list={OperatorList}
                create={OperatorCreate}
                edit={OperatorEdit}
                recordRepresentation="email"
              />
              <Resource
                name="audit"
                options={{ label: 'Audit log' }}
                icon={AuditIcon}
                list={AuditList}
              />
              <Resource
                name="outbox"
                options={{ label: 'Development outbox' }}
                icon={OutboxIcon}
                list={OutboxList}
              />
            </>
          ) : null}
          <CustomRoutes>
            <Route path="/settings" element={<SettingsEdit />} />
            {permissions === 'admin' ? (
              <Route path="/maintenance" element={<MaintenanceEdit />} />
            ) : null}
          </CustomRoutes>
        </>
      )}
    </Admin>
  );
}
