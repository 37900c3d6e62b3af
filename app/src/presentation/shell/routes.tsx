import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { lazyPage } from './lazy-page';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';

// Only the first path (splash, home and its feed) is in the first bundle; every other page loads when opened.

/** Every page of the app, by name: a missing or misspelt page fails the type check. */
const pages: Record<RouteName, Omit<AppRoute, 'name'>> = {
  // These four draw their backgrounds under the system bars and keep their content clear themselves.
  Splash: { component: SplashScreen, ownsSystemBarInsets: true },
  // Only the home that follows the splash fades in; the others arrive the usual way.
  Home: {
    component: HomeScreen,
    ownsSystemBarInsets: true,
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: { component: lazyPage(() => import('../auth/login-screen'), 'LoginScreen'), ownsSystemBarInsets: true },
  Register: {
    component: lazyPage(() => import('../auth/register-screen'), 'RegisterScreen'),
    ownsSystemBarInsets: true,
  },
  Profile: { component: lazyPage(() => import('../profile/profile-screen'), 'ProfileScreen') },
  Settings: { component: lazyPage(() => import('../profile/settings-screen'), 'SettingsScreen') },
  UstozRegister: { component: lazyPage(() => import('../ustoz/ustoz-register-screen'), 'UstozRegisterScreen') },
  CreateElon: { component: lazyPage(() => import('../elon/create-elon-screen'), 'CreateElonScreen') },
  ElonDetail: { component: lazyPage(() => import('../elon/elon-detail-screen'), 'ElonDetailScreen') },
  VideoPlayer: { component: lazyPage(() => import('../videos/video-player-screen'), 'VideoPlayerScreen') },
  UploadVideo: { component: lazyPage(() => import('../videos/upload-video-screen'), 'UploadVideoScreen') },
  AdminDashboard: { component: lazyPage(() => import('../admin/admin-dashboard-screen'), 'AdminDashboardScreen') },
  AdminElonlar: { component: lazyPage(() => import('../admin/admin-elonlar-screen'), 'AdminElonlarScreen') },
  AdminUstozlar: { component: lazyPage(() => import('../admin/admin-ustozlar-screen'), 'AdminUstozlarScreen') },
  AdminVideos: { component: lazyPage(() => import('../admin/admin-videos-screen'), 'AdminVideosScreen') },
  AdminCreateElon: {
    component: lazyPage(() => import('../admin/admin-create-elon-screen'), 'AdminCreateElonScreen'),
  },
  AdminCreateVideo: {
    component: lazyPage(() => import('../admin/admin-create-video-screen'), 'AdminCreateVideoScreen'),
  },
  Terms: { component: lazyPage(() => import('../terms/terms-screen'), 'TermsScreen') },
  BlockedUsers: { component: lazyPage(() => import('../safety/blocked-users-screen'), 'BlockedUsersScreen') },
  AdminUsers: { component: lazyPage(() => import('../admin/admin-users-screen'), 'AdminUsersScreen') },
};

export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, page]) => ({ name, ...page }));
