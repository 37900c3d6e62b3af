import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { laterPage } from './lazy-page';
import { accessChecked, type PageAccess } from './page-access';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';
import { t } from '../../core/services/texts';

// Only the first path (splash, home and its feed) is in the first bundle; the other pages load together when
// the first of them opens (later-pages.ts), home's other tabs each when chosen.

/** A page's component, its browser tab title, and who may open it (anyone unless told). */
interface Page extends Pick<AppRoute, 'component' | 'options' | 'ownsSystemBarInsets' | 'title'> {
  access?: PageAccess;
}

/** Every page of the app, by name: a missing or misspelt page fails the type check. */
const pages: Record<RouteName, Page> = {
  // These four draw their backgrounds under the system bars and keep their content clear themselves.
  Splash: { component: SplashScreen, ownsSystemBarInsets: true },
  // Only the home that follows the splash fades in; the others arrive the usual way. Home names its tab itself.
  Home: {
    component: HomeScreen,
    ownsSystemBarInsets: true,
    // The splash passes `fadeIn: true` when it replaces itself with Home. Other moves may carry no
    // params at all, as when the access check sends a user here, so the optional chaining falls
    // back to an empty options object.
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: {
    component: laterPage('LoginScreen'),
    title: () => t('common.login'),
    ownsSystemBarInsets: true,
  },
  Register: {
    component: laterPage('RegisterScreen'),
    title: () => t('common.register'),
    ownsSystemBarInsets: true,
  },
  Profile: {
    component: laterPage('ProfileScreen'),
    title: () => t('common.profile'),
    access: 'signedIn',
  },
  Settings: {
    component: laterPage('SettingsScreen'),
    title: () => t('common.settings'),
    access: 'signedIn',
  },
  UstozRegister: {
    component: laterPage('UstozRegisterScreen'),
    title: () => t('common.teacherProfile'),
    access: 'teacher',
  },
  CreateElon: {
    component: laterPage('CreateElonScreen'),
    title: () => t('create.newElon'),
    access: 'publisher',
  },
  ElonDetail: {
    component: laterPage('ElonDetailScreen'),
    title: () => t('common.announcement'),
  },
  VideoPlayer: {
    component: laterPage('VideoPlayerScreen'),
    title: () => t('common.video'),
  },
  UstozPage: {
    component: laterPage('TeacherPageScreen'),
    title: () => t('teacherPage.title'),
  },
  UploadVideo: {
    component: laterPage('UploadVideoScreen'),
    title: () => t('common.uploadVideo'),
    access: 'teacher',
  },
  AdminDashboard: {
    component: laterPage('AdminDashboardScreen'),
    title: () => t('common.adminPanel'),
    access: 'admin',
  },
  AdminElonlar: {
    component: laterPage('AdminElonlarScreen'),
    title: () => t('admin.manageElons'),
    access: 'admin',
  },
  AdminUstozlar: {
    component: laterPage('AdminUstozlarScreen'),
    title: () => t('admin.approveTeachers'),
    access: 'admin',
  },
  AdminVideos: {
    component: laterPage('AdminVideosScreen'),
    title: () => t('admin.manageVideos'),
    access: 'admin',
  },
  AdminCreateElon: {
    component: laterPage('AdminCreateElonScreen'),
    title: () => t('common.createElon'),
    access: 'admin',
  },
  AdminCreateVideo: {
    component: laterPage('AdminCreateVideoScreen'),
    title: () => t('common.addVideo'),
    access: 'admin',
  },
  Terms: {
    component: laterPage('TermsScreen'),
    title: () => t('terms.title'),
  },
  BlockedUsers: {
    component: laterPage('BlockedUsersScreen'),
    title: () => t('common.blockedUsers'),
    access: 'signedIn',
  },
  Notifications: {
    component: laterPage('NotificationsScreen'),
    title: () => t('notifications.title'),
    access: 'signedIn',
  },
  AdminUsers: {
    component: laterPage('AdminUsersScreen'),
    title: () => t('common.users'),
    access: 'admin',
  },
};

/**
 * Runs once, when the module loads, so a wrapped page keeps the same component identity; wrapping
 * during a render would remount the page each time. CreateElon, for example, becomes
 * `accessChecked(component, 'publisher')`, while Terms keeps its own component. `access` is taken
 * out here and does not reach the route, and the list keeps the order of the table.
 */
export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, { component, access, ...page }]) => ({
  name,
  component: access ? accessChecked(component, access) : component,
  ...page,
}));
