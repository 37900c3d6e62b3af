import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { lazyPage } from './lazy-page';
import { accessChecked, type PageAccess } from './page-access';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';
import { t } from '../../core/services/texts';

// Only the first path (splash, home and its feed) is in the first bundle; every other page loads when opened.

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
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: {
    component: lazyPage(() => import('../auth/login-screen'), 'LoginScreen'),
    title: () => t('common.login'),
    ownsSystemBarInsets: true,
  },
  Register: {
    component: lazyPage(() => import('../auth/register-screen'), 'RegisterScreen'),
    title: () => t('common.register'),
    ownsSystemBarInsets: true,
  },
  Profile: {
    component: lazyPage(() => import('../profile/profile-screen'), 'ProfileScreen'),
    title: () => t('common.profile'),
    access: 'signedIn',
  },
  Settings: {
    component: lazyPage(() => import('../profile/settings-screen'), 'SettingsScreen'),
    title: () => t('common.settings'),
    access: 'signedIn',
  },
  UstozRegister: {
    component: lazyPage(() => import('../ustoz/ustoz-register-screen'), 'UstozRegisterScreen'),
    title: () => t('common.teacherProfile'),
    access: 'teacher',
  },
  CreateElon: {
    component: lazyPage(() => import('../elon/create-elon-screen'), 'CreateElonScreen'),
    title: () => t('create.newElon'),
    access: 'publisher',
  },
  ElonDetail: {
    component: lazyPage(() => import('../elon/elon-detail-screen'), 'ElonDetailScreen'),
    title: () => t('common.announcement'),
  },
  VideoPlayer: {
    component: lazyPage(() => import('../videos/video-player-screen'), 'VideoPlayerScreen'),
    title: () => t('common.video'),
  },
  UstozPage: {
    component: lazyPage(() => import('../ustoz/teacher-page-screen'), 'TeacherPageScreen'),
    title: () => t('teacherPage.title'),
  },
  UploadVideo: {
    component: lazyPage(() => import('../videos/upload-video-screen'), 'UploadVideoScreen'),
    title: () => t('common.uploadVideo'),
    access: 'teacher',
  },
  AdminDashboard: {
    component: lazyPage(() => import('../admin/admin-dashboard-screen'), 'AdminDashboardScreen'),
    title: () => t('common.adminPanel'),
    access: 'admin',
  },
  AdminElonlar: {
    component: lazyPage(() => import('../admin/admin-elonlar-screen'), 'AdminElonlarScreen'),
    title: () => t('admin.manageElons'),
    access: 'admin',
  },
  AdminUstozlar: {
    component: lazyPage(() => import('../admin/admin-ustozlar-screen'), 'AdminUstozlarScreen'),
    title: () => t('admin.approveTeachers'),
    access: 'admin',
  },
  AdminVideos: {
    component: lazyPage(() => import('../admin/admin-videos-screen'), 'AdminVideosScreen'),
    title: () => t('admin.manageVideos'),
    access: 'admin',
  },
  AdminCreateElon: {
    component: lazyPage(() => import('../admin/admin-create-elon-screen'), 'AdminCreateElonScreen'),
    title: () => t('common.createElon'),
    access: 'admin',
  },
  AdminCreateVideo: {
    component: lazyPage(() => import('../admin/admin-create-video-screen'), 'AdminCreateVideoScreen'),
    title: () => t('common.addVideo'),
    access: 'admin',
  },
  Terms: {
    component: lazyPage(() => import('../terms/terms-screen'), 'TermsScreen'),
    title: () => t('terms.title'),
  },
  BlockedUsers: {
    component: lazyPage(() => import('../safety/blocked-users-screen'), 'BlockedUsersScreen'),
    title: () => t('common.blockedUsers'),
    access: 'signedIn',
  },
  Notifications: {
    component: lazyPage(() => import('../notifications/notifications-screen'), 'NotificationsScreen'),
    title: () => t('notifications.title'),
    access: 'signedIn',
  },
  AdminUsers: {
    component: lazyPage(() => import('../admin/admin-users-screen'), 'AdminUsersScreen'),
    title: () => t('common.users'),
    access: 'admin',
  },
};

export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, { component, access, ...page }]) => ({
  name,
  component: access ? accessChecked(component, access) : component,
  ...page,
}));
