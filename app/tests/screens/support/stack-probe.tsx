import { useNavigationState } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/**
 * A page that shows its name and records the whole stack's page names each time it renders, so a test can
 * tell a push (the opener stays below) from a reset (the page is alone).
 */
export function stackPage(name: string, stacks: string[][]): { name: string; component: ComponentType } {
  function Page() {
    const names = useNavigationState((state) => state.routes.map((route) => route.name));
    stacks.push(names);
    return <Text>{`${name} page`}</Text>;
  }
  Page.displayName = `${name}StackPage`;
  return { name, component: Page };
}
