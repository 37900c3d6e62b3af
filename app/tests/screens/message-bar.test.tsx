import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { showMessageBar } from '../../src/presentation/shell/message-bar';
import { renderScreen } from './support/render-screen';

test('a message bar shows its text and leaves after its duration', () => {
  jest.useFakeTimers();
  renderScreen(() => <Text>page</Text>);
  act(() => showMessageBar({ text: "Saralanganlarga qo'shildi", color: '#28A745', duration: 1000 }));
  expect(screen.getByText("Saralanganlarga qo'shildi")).toBeTruthy();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText("Saralanganlarga qo'shildi")).toBeNull();
  jest.useRealTimers();
});
