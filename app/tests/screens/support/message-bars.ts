import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The background of the message bar that shows this text. */
export function barColor(text: string): string | undefined {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof color === 'string') return color;
    node = node.parent;
  }
  return undefined;
}
