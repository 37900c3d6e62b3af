import type { NavigationState, PartialState } from '@react-navigation/native';
import { webLinking } from '../../src/presentation/shell/navigation';
import { appRoutes } from '../../src/presentation/shell/routes';

type AnyState = NavigationState | PartialState<NavigationState>;

const options = webLinking.config as Parameters<NonNullable<typeof webLinking.getStateFromPath>>[1];
const stateOf = (path: string) => webLinking.getStateFromPath!(path, options);
const pathOf = (routes: { name: string; params?: object }[]) =>
  webLinking.getPathFromState!({ index: routes.length - 1, routes } as AnyState, options);

test('every page of the app has an address of its own', () => {
  const screens = webLinking.config!.screens as Record<string, unknown>;
  const names = appRoutes.map((route) => route.name);
  expect(names.filter((name) => screens[name] === undefined)).toEqual([]);
  const paths = Object.values(screens).map((page) =>
    typeof page === 'string' ? page : (page as { path: string }).path,
  );
  expect(new Set(paths).size).toBe(paths.length);
});

test.each([
  // address, the stack it opens: home beneath any page but the first two
  ['/', [{ name: 'Splash' }]],
  ['/home', [{ name: 'Home' }]],
  ['/login', [{ name: 'Home' }, { name: 'Login' }]],
  ['/register', [{ name: 'Home' }, { name: 'Register' }]],
  ['/elon/17', [{ name: 'Home' }, { name: 'ElonDetail', params: { elonId: 17 } }]],
  ['/video/4', [{ name: 'Home' }, { name: 'VideoPlayer', params: { videoId: 4 } }]],
  ['/ustoz/5', [{ name: 'Home' }, { name: 'UstozPage', params: { ustozId: 5 } }]],
  ['/ustoz-profile?isEditMode=true', [{ name: 'Home' }, { name: 'UstozRegister', params: { isEditMode: true } }]],
  ['/ustoz-profile?isEditMode=false', [{ name: 'Home' }, { name: 'UstozRegister', params: { isEditMode: false } }]],
  ['/admin/videos/new', [{ name: 'Home' }, { name: 'AdminCreateVideo' }]],
])('%s opens %j', (path, routes) => {
  const state = stateOf(path)!;
  expect(state.routes.map(({ name, params }) => (params ? { name, params } : { name }))).toEqual(routes);
  expect(state.index ?? 0).toBe(routes.length - 1);
});

test.each([
  // the page on top, its address: numbers and flags written out, result ids and the fade left out
  [{ name: 'Home', params: { fadeIn: true } }, '/home'],
  [{ name: 'ElonDetail', params: { elonId: 17, __resultId: '3' } }, '/elon/17'],
  [{ name: 'UstozRegister', params: { isEditMode: false, __resultId: '4' } }, '/ustoz-profile?isEditMode=false'],
  [{ name: 'AdminCreateElon', params: { __resultId: '5' } }, '/admin/elonlar/new'],
])('%j is at %s', (route, path) => {
  expect(pathOf([{ name: 'Home' }, route])).toBe(path);
});
