import { LoginScreen } from '../auth/login-screen';
import { RegisterScreen } from '../auth/register-screen';
import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { fadeIn800, type AppRoute, type RouteParams } from './navigation';

/** Every page of the app, by name. */
export const appRoutes: AppRoute[] = [
  { name: 'Splash', component: SplashScreen },
  // Only the home that follows the splash fades in; the others arrive the usual way.
  {
    name: 'Home',
    component: HomeScreen,
    options: ({ route }) => ((route.params as RouteParams | undefined)?.fadeIn ? fadeIn800 : {}),
  },
  { name: 'Login', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
];
