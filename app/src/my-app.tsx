// Each face from its own module: the package's index would bring all eighteen faces into the bundle.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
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
  return new HolderRegistry(factories);
}

/** The root: the state holders, the theme, the page stack starting at the splash, the message bars. */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });
  // Without the fonts the app still starts, in the system face.
  if (!fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <HolderScope createRegistry={createHolders}>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <AppNavigator routes={appRoutes} initialRoute="Splash" linking={appLinking} />
          <MessageBarHost />
        </PaperProvider>
      </HolderScope>
    </SafeAreaProvider>
  );
}
