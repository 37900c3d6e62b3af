import { useNavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { useRouteParams } from '../../../src/presentation/shell/navigation';

/** What a page saw when it rendered: the whole stack's page names and its own parameters. */
export interface StackVisit {
  name: string;
  stack: string[];
  params: Record<string, unknown>;
}

/**
 * A page that shows its name and records the stack each time it renders, so a test can tell a push (the
 * opener stays below) from a reset (the page is alone).
 */
export function stackPage(name: string, visits: StackVisit[]): { name: string; component: ComponentType } {
  function Page() {
    const stack = useNavigationState((state) => state.routes.map((route) => route.name));
    const params = Object.fromEntries(Object.entries(useRouteParams()).filter(([key]) => !key.startsWith('__')));
    visits.push({ name, stack, params });
    return <Text>{`${name} page`}</Text>;
  }
  Page.displayName = `${name}StackPage`;
  return { name, component: Page };
}
