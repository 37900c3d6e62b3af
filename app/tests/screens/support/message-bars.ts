import { act, screen } from '@testing-library/react-native';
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

/** Checks a bar's text and colour, and that it leaves after `duration` ms; needs fake timers. */
export function expectBar(text: string, color: string, duration: number): void {
  expect(barColor(text)).toBe(color);
  expectBarFor(text, duration);
}

/** With fake timers: the bar is still up shortly before `duration` ms and gone shortly after. */
export function expectBarFor(text: string, duration: number): void {
  act(() => jest.advanceTimersByTime(duration - 300));
  expect(screen.getByText(text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(800));
  expect(screen.queryByText(text)).toBeNull();
}
