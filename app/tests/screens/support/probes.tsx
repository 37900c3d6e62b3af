import { useNavigation } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { useAppNavigation, useRouteParams } from '../../../src/presentation/shell/navigation';

export interface VisitedPage {
  name: string;
  params: Record<string, unknown>;
  /** The page names on the stack, bottom first, when this page was shown: tells push, replace and reset apart. */
  stack: string[];
}

/** A page that shows its name and records the parameters it was opened with. */
export function visiblePage(name: string, visits: VisitedPage[] = []): { name: string; component: ComponentType } {
  function Page() {
    const params = useRouteParams();
    // Read, not subscribed: the page renders as often as it did without the probe.
    const stack = useNavigation()
      .getState()!
      .routes.map((route) => route.name);
    visits.push({
      name,
      params: Object.fromEntries(Object.entries(params).filter(([key]) => !key.startsWith('__'))),
      stack,
    });
    return <Text>{`${name} page`}</Text>;
  }
  Page.displayName = `${name}Page`;
  return { name, component: Page };
}

/** A first page that opens `name` above itself at once, so a test can see whether that page leaves it. */
export function openingPage(name: 'Register' | 'Login'): ComponentType {
  function Opener() {
    const navigation = useAppNavigation();
    useEffect(() => void navigation.push(name), [navigation]);
    return null;
  }
  Opener.displayName = `${name}Opener`;
  return Opener;
}
