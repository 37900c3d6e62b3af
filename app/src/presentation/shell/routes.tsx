import { LoginScreen } from '../auth/login-screen';
import { RegisterScreen } from '../auth/register-screen';
import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { fadeIn800 } from './navigation';

/** Every page of the app, by name. */
export const appRoutes = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Home', component: HomeScreen, options: fadeIn800 },
  { name: 'Login', component: LoginScreen },
  { name: 'Register', component: RegisterScreen },
];
