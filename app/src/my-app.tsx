import { useFonts } from 'expo-font';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiService } from './core/services/api-service';
import { AuthProvider } from './data/providers/auth-provider';
import { ElonProvider } from './data/providers/elon-provider';
import { FavoriteProvider } from './data/providers/favorite-provider';
import { NotificationProvider } from './data/providers/notification-provider';
import { SearchProvider } from './data/providers/search-provider';
import { appTheme } from './core/theme/app-theme';
import { paperIcon } from './core/widgets/icons';
import { MessageBarHost } from './presentation/shell/message-bar';
import { AppNavigator, appLinking } from './presentation/shell/navigation';
import { HolderRegistry, HolderScope, type HolderFactories } from './presentation/shell/providers';
import { appRoutes } from './presentation/shell/routes';
import { keepPrivateDataFor } from './data/offline/private-data';
import { SessionEndNotice } from './presentation/shell/session-end-notice';

// Paper's icons are drawn hidden from screen readers, like the app's own.
const PAPER_SETTINGS = { icon: paperIcon };

function createHolders(): HolderRegistry {
  const factories: HolderFactories = [
    [
      AuthProvider,
      () => {
        const auth = new AuthProvider();
        // The session is where the configured client reads its token too.
        ApiService.instance.followSession(auth);
        // What the device keeps of the user's own data is theirs, and goes when they sign out.
        keepPrivateDataFor(auth);
        // The restore starts with the holder and is not awaited here; the home screen awaits its own.
        void auth.initAuth();
        return auth;
      },
    ],
    [ElonProvider, (registry) => new ElonProvider(registry.get(AuthProvider))],
    [FavoriteProvider, (registry) => new FavoriteProvider(registry.get(AuthProvider))],
    [SearchProvider, () => new SearchProvider()],
    [NotificationProvider, (registry) => new NotificationProvider(registry.get(AuthProvider))],
  ];
  const registry = new HolderRegistry(factories);
  // The feed's first page is on its way while the splash is shown; the first home screen draws it at once.
  registry.get(ElonProvider).startFirstPage();
  return registry;
}

/** The root: the state holders, the theme, the page stack starting at the splash, the message bars. */
export function MyApp() {
  // The four faces cut to their Latin letters (scripts/cut-fonts.mjs): the full ones are mostly Devanagari.
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular: require('../assets/fonts/Poppins_400Regular.ttf'),
    Poppins_500Medium: require('../assets/fonts/Poppins_500Medium.ttf'),
    Poppins_600SemiBold: require('../assets/fonts/Poppins_600SemiBold.ttf'),
    Poppins_700Bold: require('../assets/fonts/Poppins_700Bold.ttf'),
  });
  // Without the fonts the app still starts, in the system face.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <HolderScope createRegistry={createHolders}>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <AppNavigator routes={appRoutes} initialRoute="Splash" linking={appLinking} />
          <MessageBarHost />
          <SessionEndNotice />
        </PaperProvider>
      </HolderScope>
    </SafeAreaProvider>
  );
}
