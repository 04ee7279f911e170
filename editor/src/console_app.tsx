import type { ReactNode } from 'react';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { Admin, Layout, Loading, Menu, Resource, usePermissions } from 'react-admin';
import { Route } from 'react-router-dom';
import { authProvider, type EditorPermission } from './auth_provider';
import { consoleTheme } from './console_theme';
import { dataProvider } from './data_provider';
import { NotAnEditor } from './not_an_editor';
import { ActivityList } from './pages/activity';
import { FeastEdit, FeastList } from './pages/feasts';
import { PosterCreate, PosterEdit, PosterList } from './pages/posters';
import { TodayPage } from './pages/today_page';
import { UserList, UserShow } from './pages/users';
import { VerseImportPage } from './pages/verse_import_page';
import { VerseEdit, VerseList } from './pages/verses';

const i18nProvider = polyglotI18nProvider(
  () => ({ ...englishMessages, ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'E-mail' } } }),
  'en',
);

const ConsoleMenu = () => (
  <Menu>
    <Menu.DashboardItem primaryText="Today" />
    <Menu.ResourceItems />
  </Menu>
);
const NoMenu = () => null;

/** Editors get the console; an account the server does not list gets one sentence and a way out. */
const ConsoleLayout = ({ children }: { children: ReactNode }) => {
  const { permissions, isPending } = usePermissions<EditorPermission>();
  if (isPending) return <Loading />;
  const editor = permissions === 'editor';
  return <Layout menu={editor ? ConsoleMenu : NoMenu}>{editor ? children : <NotAnEditor />}</Layout>;
};

export const ConsoleApp = () => (
  <Admin
    title="Aurelan editors"
    authProvider={authProvider}
    dataProvider={dataProvider}
    i18nProvider={i18nProvider}
    dashboard={TodayPage}
    layout={ConsoleLayout}
    theme={consoleTheme}
    darkTheme={null}
    requireAuth
    disableTelemetry
  >
    <Resource name="posters" options={{ label: 'Posters' }} list={PosterList} create={PosterCreate} edit={PosterEdit} />
    <Resource name="verses" options={{ label: 'Verses' }} list={VerseList} edit={VerseEdit}>
      <Route path="import" element={<VerseImportPage />} />
    </Resource>
    <Resource name="feasts" options={{ label: 'Feasts' }} list={FeastList} edit={FeastEdit} />
    <Resource name="users" options={{ label: 'Users' }} list={UserList} show={UserShow} />
    <Resource name="activity" options={{ label: 'Activity' }} list={ActivityList} />
  </Admin>
);
