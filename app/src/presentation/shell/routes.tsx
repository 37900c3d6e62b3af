import { AdminDashboardScreen } from '../admin/admin-dashboard-screen';
import { AdminElonlarScreen } from '../admin/admin-elonlar-screen';
import { AdminUstozlarScreen } from '../admin/admin-ustozlar-screen';
import { AdminVideosScreen } from '../admin/admin-videos-screen';
import { AdminCreateElonScreen } from '../admin/admin-create-elon-screen';
import { AdminCreateVideoScreen } from '../admin/admin-create-video-screen';
import { LoginScreen } from '../auth/login-screen';
import { RegisterScreen } from '../auth/register-screen';
import { CreateElonScreen } from '../elon/create-elon-screen';
import { ElonDetailScreen } from '../elon/elon-detail-screen';
import { HomeScreen } from '../home/home-screen';
import { ProfileScreen } from '../profile/profile-screen';
import { SettingsScreen } from '../profile/settings-screen';
import { SplashScreen } from '../splash/splash-screen';
import { UploadVideoScreen } from '../videos/upload-video-screen';
import { VideoPlayerScreen } from '../videos/video-player-screen';
import { UstozRegisterScreen } from '../ustoz/ustoz-register-screen';
import { fadeIn800, type AppRoute, type RootStackParamList, type RouteName } from './navigation';

/** Every page of the app, by name: a missing or misspelt page fails the type check. */
const pages: Record<RouteName, Omit<AppRoute, 'name'>> = {
  Splash: { component: SplashScreen },
  // Only the home that follows the splash fades in; the others arrive the usual way.
  Home: {
    component: HomeScreen,
    options: ({ route }) => ((route.params as RootStackParamList['Home'])?.fadeIn ? fadeIn800 : {}),
  },
  Login: { component: LoginScreen },
  Register: { component: RegisterScreen },
  Profile: { component: ProfileScreen },
  Settings: { component: SettingsScreen },
  UstozRegister: { component: UstozRegisterScreen },
  CreateElon: { component: CreateElonScreen },
  ElonDetail: { component: ElonDetailScreen },
  VideoPlayer: { component: VideoPlayerScreen },
  UploadVideo: { component: UploadVideoScreen },
  AdminDashboard: { component: AdminDashboardScreen },
  AdminElonlar: { component: AdminElonlarScreen },
  AdminUstozlar: { component: AdminUstozlarScreen },
  AdminVideos: { component: AdminVideosScreen },
  AdminCreateElon: { component: AdminCreateElonScreen },
  AdminCreateVideo: { component: AdminCreateVideoScreen },
};

export const appRoutes: AppRoute[] = Object.entries(pages).map(([name, page]) => ({ name, ...page }));
