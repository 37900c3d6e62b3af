import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AuthProvider } from '../../../src/data/providers/auth-provider';
import type { ChangeNotifier } from '../../../src/data/providers/change-notifier';
import { NotificationProvider } from '../../../src/data/providers/notification-provider';
import { appTheme } from '../../../src/core/theme/app-theme';
import { MessageBarHost } from '../../../src/presentation/shell/message-bar';
import { AppNavigator, type AppRoute } from '../../../src/presentation/shell/navigation';
import { HolderRegistry, HolderScope } from '../../../src/presentation/shell/providers';
import { SessionEndNotice } from '../../../src/presentation/shell/session-end-notice';
import { StubNotificationProvider } from './stub-holders';

// Dialogs and message bars appear and leave at once: no test waits on their fades. (The provider sets the
// scale from the device's reduce-motion setting, so the still theme goes one level inside it.)
const stillTheme = { ...appTheme, animation: { ...appTheme.animation, scale: 0 } };

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A placeholder page for routes a test only expects to be opened. */
export function routeProbe(name: string): ComponentType {
  const Probe = () => null;
  Probe.displayName = `${name}Probe`;
  return Probe;
}

interface Options {
  holders?: ChangeNotifier[];
  /** Extra pages by name, reachable from the screen under test. */
  routes?: AppRoute[];
  /** The root's watch for a session the server ended (needs a session holder among the holders). */
  sessionEndNotice?: boolean;
}

/** Renders a page the way the app does: theme, holders, page stack, message bars. */
export function renderScreen(
  Screen: ComponentType,
  { holders = [], routes = [], sessionEndNotice = false }: Options = {},
) {
  // Every page with the bell needs the inbox holder; one over the test's session is added unless given.
  const session = holders.find((holder) => holder instanceof AuthProvider) as AuthProvider | undefined;
  const notifications = holders.some((holder) => holder instanceof NotificationProvider)
    ? []
    : [new StubNotificationProvider(session)];
  const registry = HolderRegistry.of(...holders, ...notifications);
  const tree: ReactElement = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <HolderScope createRegistry={() => registry}>
        <PaperProvider theme={appTheme}>
          <ThemeProvider theme={stillTheme}>
            <AppNavigator
              routes={[{ name: 'UnderTest', component: Screen }, ...routes]}
              initialRoute="UnderTest"
              animated={false}
            />
            <MessageBarHost />
            {sessionEndNotice ? <SessionEndNotice /> : null}
          </ThemeProvider>
        </PaperProvider>
      </HolderScope>
    </SafeAreaProvider>
  );
  return render(tree);
}
