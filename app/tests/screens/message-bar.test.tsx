/*
 * Checks the text, colour and lifetime of the message bar shown by plain function calls. A page is
 * rendered first, since the bar appears within the rendered app shell. The clock is fake
 * throughout, so lifetimes are measured by advancing it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AppColors } from '../../src/core/theme/app-colors';
import { showError, showMessageBar, showSuccess } from '../../src/presentation/shell/message-bar';
import { barColor } from './support/message-bars';
import { renderScreen } from './support/render-screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a message bar shows its text and leaves after its duration', () => {
  renderScreen(() => <Text>page</Text>);
  act(() => showMessageBar({ text: "Saralanganlarga qo'shildi", color: '#28A745', duration: 1000 }));
  expect(screen.getByText("Saralanganlarga qo'shildi")).toBeTruthy();
  // Goes 500 ms past the requested second, so the check does not hang on the exact moment of
  // disappearance.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText("Saralanganlarga qo'shildi")).toBeNull();
});

test.each([
  ['showError', showError, AppColors.error],
  ['showSuccess', showSuccess, AppColors.success],
])('%s draws in its own colour, for 4 s unless told otherwise', (_, show, color) => {
  renderScreen(() => <Text>page</Text>);
  act(() => show('Xabar'));
  expect(barColor('Xabar')).toBe(color);
  expect(screen.getByTestId('message_bar')).toBeTruthy();
  // The two steps bracket the default of 4000 ms: at 3700 the bar must still be there, at 4500 it
  // must be gone.
  act(() => jest.advanceTimersByTime(3700));
  expect(screen.getByText('Xabar')).toBeTruthy();
  act(() => jest.advanceTimersByTime(800));
  expect(screen.queryByText('Xabar')).toBeNull();
});
