import { Route } from 'react-router-dom';
import { Admin, CustomRoutes, Resource } from 'react-admin';
import { authProvider } from './authProvider';
import { dataProvider } from './dataProvider';
import { allowed, isPage, isResource } from './entries';
import { i18nProvider } from './i18n';
import { ConsoleLayout } from './layout';
import { StatusPage } from './status';

// Each resource's pages load when first opened: the first load carries the frame and the sign-in only.
export function App() {
  return (
    <Admin
      title="Station console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      dashboard={StatusPage}
      layout={ConsoleLayout}
      requireAuth
      disableTelemetry
    >
      {(permissions: string) => {
        const entries = allowed(permissions);
        return (
          <>
            {entries.filter(isResource).map(({ admin: _, ...resource }) => (
              <Resource key={resource.name} {...resource} />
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
