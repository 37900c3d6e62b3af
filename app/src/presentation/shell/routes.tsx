import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { lazyPage } from './lazy-page';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';

// Only the first path (splash, home and its feed) is in the first bundle; every other page loads when opened.
const ComingScreen = lazyPage(() => import('./coming-screen'), 'ComingScreen');

/** Every page of the app, by name: a missing or misspelt page fails the type check. */
const pages: Record<RouteName, Omit<AppRoute, 'name'>> = {
  Splash: { component: SplashScreen },
  // Only the home that follows the splash fades in; the others arrive the usual way.
  Home: {
    component: HomeScreen,
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: { component: lazyPage(() => import('../auth/login-screen'), 'LoginScreen') },
  Register: { component: lazyPage(() => import('../auth/register-screen'), 'RegisterScreen') },
  Profile: { component: ComingScreen },
  Settings: { component: ComingScreen },
  UstozRegister: { component: ComingScreen },
  CreateElon: { component: ComingScreen },
  ElonDetail: { component: ComingScreen },
  VideoPlayer: { component: ComingScreen },
  UploadVideo: { component: ComingScreen },
  AdminDashboard: { component: ComingScreen },
  AdminElonlar: { component: ComingScreen },
  AdminUstozlar: { component: ComingScreen },
  AdminVideos: { component: ComingScreen },
  AdminCreateElon: { component: ComingScreen },
  AdminCreateVideo: { component: ComingScreen },
};

export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, page]) => ({ name, ...page }));
