import { act, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { Launcher } from '../../src/core/platform/launcher';
import { AppColors } from '../../src/core/theme/app-colors';
import { makePhoneCall } from '../../src/presentation/common/phone-call';
import { barColor } from './support/message-bars';
import { renderScreen } from './support/render-screen';

const PHONE = '+998 90 123 45 67';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each([
  ['ios', false],
  ['android', false],
  ['web', true],
] as const)('a launcher that can open tel: on %s dials; the number is shown too: %p', async (os, shown) => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
  const open = jest.spyOn(Launcher, 'open').mockResolvedValue();
  renderScreen(() => <Text>page</Text>);
  await act(() => makePhoneCall(PHONE));
  expect(open).toHaveBeenCalledWith(`tel:${PHONE}`);
  const text = `Telefon: ${PHONE}`;
  if (!shown) {
    expect(screen.queryByText(text)).toBeNull();
    return;
  }
  expect(barColor(text)).toBe(AppColors.primary);
  act(() => jest.advanceTimersByTime(2700));
  expect(screen.getByText(text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(800));
  expect(screen.queryByText(text)).toBeNull();
});
