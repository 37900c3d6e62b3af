import { HomeScreen } from '../home/home-screen';
import { SplashScreen } from '../splash/splash-screen';
import { fadeIn800 } from './navigation';

/** Every page of the app, by name. */
export const appRoutes = [
  { name: 'Splash', component: SplashScreen },
  { name: 'Home', component: HomeScreen, options: fadeIn800 },
];
