import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { lazyPage } from './lazy-page';
import { accessChecked, type PageAccess } from './page-access';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';

// Only the first path (splash, home and its feed) is in the first bundle; every other page loads when opened.

/** A page's component, its browser tab title, and who may open it (anyone unless told). */
interface Page extends Pick<AppRoute, 'component' | 'options' | 'ownsSystemBarInsets'> {
  title: string;
  access?: PageAccess;
}

/** Every page of the app, by name: a missing or misspelt page fails the type check. */
const pages: Record<RouteName, Page> = {
  // These four draw their backgrounds under the system bars and keep their content clear themselves.
  Splash: { component: SplashScreen, title: '', ownsSystemBarInsets: true },
  // Only the home that follows the splash fades in; the others arrive the usual way. Home names its tab itself.
  Home: {
    component: HomeScreen,
    title: '',
    ownsSystemBarInsets: true,
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: {
    component: lazyPage(() => import('../auth/login-screen'), 'LoginScreen'),
    title: 'Kirish',
    ownsSystemBarInsets: true,
  },
  Register: {
    component: lazyPage(() => import('../auth/register-screen'), 'RegisterScreen'),
    title: "Ro'yxatdan o'tish",
    ownsSystemBarInsets: true,
  },
  Profile: {
    component: lazyPage(() => import('../profile/profile-screen'), 'ProfileScreen'),
    title: 'Profil',
    access: 'signedIn',
  },
  Settings: {
    component: lazyPage(() => import('../profile/settings-screen'), 'SettingsScreen'),
    title: 'Sozlamalar',
    access: 'signedIn',
  },
  UstozRegister: {
    component: lazyPage(() => import('../ustoz/ustoz-register-screen'), 'UstozRegisterScreen'),
    title: 'Ustoz profili',
    access: 'teacher',
  },
  CreateElon: {
    component: lazyPage(() => import('../elon/create-elon-screen'), 'CreateElonScreen'),
    title: "Yangi e'lon",
    access: 'publisher',
  },
  ElonDetail: { component: lazyPage(() => import('../elon/elon-detail-screen'), 'ElonDetailScreen'), title: "E'lon" },
  VideoPlayer: {
    component: lazyPage(() => import('../videos/video-player-screen'), 'VideoPlayerScreen'),
    title: 'Video',
  },
  UploadVideo: {
    component: lazyPage(() => import('../videos/upload-video-screen'), 'UploadVideoScreen'),
    title: 'Video yuklash',
    access: 'teacher',
  },
  AdminDashboard: {
    component: lazyPage(() => import('../admin/admin-dashboard-screen'), 'AdminDashboardScreen'),
    title: 'Admin Panel',
    access: 'admin',
  },
  AdminElonlar: {
    component: lazyPage(() => import('../admin/admin-elonlar-screen'), 'AdminElonlarScreen'),
    title: "E'lonlar boshqaruvi",
    access: 'admin',
  },
  AdminUstozlar: {
    component: lazyPage(() => import('../admin/admin-ustozlar-screen'), 'AdminUstozlarScreen'),
    title: 'Ustozlarni tasdiqlash',
    access: 'admin',
  },
  AdminVideos: {
    component: lazyPage(() => import('../admin/admin-videos-screen'), 'AdminVideosScreen'),
    title: 'Videolar boshqaruvi',
    access: 'admin',
  },
  AdminCreateElon: {
    component: lazyPage(() => import('../admin/admin-create-elon-screen'), 'AdminCreateElonScreen'),
    title: "E'lon yaratish",
    access: 'admin',
  },
  AdminCreateVideo: {
    component: lazyPage(() => import('../admin/admin-create-video-screen'), 'AdminCreateVideoScreen'),
    title: "Video qo'shish",
    access: 'admin',
  },
  Terms: { component: lazyPage(() => import('../terms/terms-screen'), 'TermsScreen'), title: 'Foydalanish shartlari' },
  BlockedUsers: {
    component: lazyPage(() => import('../safety/blocked-users-screen'), 'BlockedUsersScreen'),
    title: 'Bloklangan foydalanuvchilar',
    access: 'signedIn',
  },
  AdminUsers: {
    component: lazyPage(() => import('../admin/admin-users-screen'), 'AdminUsersScreen'),
    title: 'Foydalanuvchilar',
    access: 'admin',
  },
};

export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, { component, access, ...page }]) => ({
  name,
  component: access ? accessChecked(component, access) : component,
  ...page,
}));
