import {
  CommonActions,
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
import { AppColors } from '../../core/theme/app-colors';

/** Every page of the app and the parameters it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  Home: { fadeIn?: boolean } | undefined;
  Login: undefined;
  Register: undefined;
  Profile: undefined;
  Settings: undefined;
  UstozRegister: { isEditMode: boolean };
  CreateElon: undefined;
  ElonDetail: { elonId: number };
  VideoPlayer: { videoId: number };
  UploadVideo: undefined;
  AdminDashboard: undefined;
  AdminElonlar: undefined;
  AdminUstozlar: undefined;
  AdminVideos: undefined;
  AdminCreateElon: undefined;
  AdminCreateVideo: undefined;
};

export type RouteName = keyof RootStackParamList;

/** What a page closes with, for the pages that close with a result. */
export type RootStackResultList = {
  [Name in RouteName]: Name extends 'AdminCreateElon' | 'AdminCreateVideo' ? boolean : undefined;
};

/** The parameter argument of a page: optional when the page can be opened without one. */
type ParamsArg<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];

type RouteParams = Record<string, unknown>;

export type AppRoute = {
  /** A page name; tests may register pages of their own. */
  name: RouteName | (string & {});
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

/** Push, replace, reset and close-with-result, for the page that calls it (named to type its result). */
export function useAppNavigation<Self extends RouteName = RouteName>() {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo(
    () => ({
      /** Opens a page above this one; settles with the result the page closes with (undefined if none). */
      push<Name extends RouteName>(
        name: Name,
        ...[params]: ParamsArg<Name>
      ): Promise<RootStackResultList[Name] | undefined> {
        const resultId = String(++nextResultId);
        const result = new Promise<RootStackResultList[Name] | undefined>((resolve) =>
          pendingResults.set(resultId, resolve as (value: unknown) => void),
        );
        navigation.dispatch(StackActions.push(name, { ...params, [RESULT_KEY]: resultId }));
        return result;
      },
      replace<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
        navigation.dispatch(StackActions.replace(name, params));
      },
      /** Makes the given page the only one on the stack. */
      resetTo<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
      },
      /** Closes this page, handing the result to whoever opened it. */
      pop(result?: RootStackResultList[Self]): void {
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
export function useRouteParams<Name extends RouteName>(): Partial<NonNullable<RootStackParamList[Name]>> {
  return (useRoute().params ?? {}) as Partial<NonNullable<RootStackParamList[Name]>>;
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
