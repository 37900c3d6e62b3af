import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { useRouteParams } from '../../../src/presentation/shell/navigation';

export interface VisitedPage {
  name: string;
  params: Record<string, unknown>;
}

/** A page that shows its name and records the parameters it was opened with. */
export function visiblePage(name: string, visits: VisitedPage[] = []): { name: string; component: ComponentType } {
  function Page() {
    const params = useRouteParams();
    visits.push({ name, params: Object.fromEntries(Object.entries(params).filter(([key]) => !key.startsWith('__'))) });
    return <Text>{`${name} page`}</Text>;
  }
  Page.displayName = `${name}Page`;
  return { name, component: Page };
}

/** The background colour of the message bar showing this text. */
export function messageBarColor(text: string): string | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string') return color;
    node = node.parent;
  }
  return undefined;
}
