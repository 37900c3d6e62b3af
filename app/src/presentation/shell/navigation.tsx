import {
  NavigationContainer,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useMemo, type ComponentType } from 'react';
import { Easing } from 'react-native';
import { AppColors } from './app-colors';

export type RouteParams = Record<string, unknown>;
export type AppRoute = {
  name: string;
  component: ComponentType;
  /** Fixed, or chosen by the parameters a page is opened with. */
  options?: StackNavigationOptions | ((props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions);
};

const RESULT_KEY = '__resultId';
const pendingResults = new Map<string, (value: unknown) => void>();
let nextResultId = 0;

const linear800 = { animation: 'timing', config: { duration: 800, easing: Easing.linear } } as const;

/** Fades the page in over 800 ms, its opacity following the transition linearly (home after the splash). */
export const fadeIn800: StackNavigationOptions = {
  // Named explicitly: the stack animates nothing on the web unless told to.
  animation: 'fade',
  cardStyleInterpolator: ({ current: { progress } }) => ({ cardStyle: { opacity: progress } }),
  cardOverlayEnabled: false,
  transitionSpec: { open: linear800, close: linear800 },
};

/** Push, replace, reset and close-with-result, for the page that calls it. */
export function useAppNavigation() {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo(
    () => ({
      /** Opens a page above this one; settles with the result the page closes with (undefined if none). */
      push<T = unknown>(name: string, params: RouteParams = {}): Promise<T | undefined> {
        const resultId = String(++nextResultId);
        const result = new Promise<T | undefined>((resolve) => pendingResults.set(resultId, resolve as never));
        navigation.dispatch(StackActions.push(name, { ...params, [RESULT_KEY]: resultId }));
        return result;
      },
      replace(name: string, params: RouteParams = {}): void {
        navigation.dispatch(StackActions.replace(name as never, params as never));
      },
      /** Makes the given page the only one on the stack. */
      resetTo(name: string, params: RouteParams = {}): void {
        navigation.reset({ index: 0, routes: [{ name: name as never, params: params as never }] });
      },
      /** Closes this page, handing the result to whoever opened it. */
      pop(result?: unknown): void {
        const resultId = (route.params as RouteParams | undefined)?.[RESULT_KEY];
        if (typeof resultId === 'string') settle(resultId, result);
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
    }),
    [navigation, route],
  );
}

/** The parameters this page was opened with. */
export function useRouteParams<T extends RouteParams>(): Partial<T> {
  return (useRoute().params ?? {}) as Partial<T>;
}

function settle(resultId: string, value: unknown) {
  pendingResults.get(resultId)?.(value);
  pendingResults.delete(resultId);
}

function collectResultIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>) {
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteParams | undefined)?.[RESULT_KEY];
    if (typeof id === 'string') into.add(id);
    collectResultIds(route.state, into);
  }
}

// Pages closed by the back button or a reset settle their openers with no result.
function settleRemovedPages(state: NavigationState | undefined) {
  const alive = new Set<string>();
  collectResultIds(state, alive);
  for (const id of [...pendingResults.keys()]) if (!alive.has(id)) settle(id, undefined);
}

const Stack = createStackNavigator();

/** The page stack. There are no URL routes: the web build keeps one address. */
export function AppNavigator({ routes, initialRoute }: { routes: AppRoute[]; initialRoute: string }) {
  return (
    <NavigationContainer onStateChange={settleRemovedPages} documentTitle={{ formatter: () => 'TALVEXA' }}>
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, cardStyle: { flex: 1, backgroundColor: AppColors.background } }}
      >
        {routes.map((route) => (
          <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
