/*
 * Renders the contact page and checks what each link hands to the system launcher, which is spied
 * on in every test, so no link leaves the test run. A press goes through `tap`, and the address is
 * then read from the recorded `canOpen` and `open` calls. Expected links are built from `FOUNDERS`
 * and `LinksConfig`, so the founders' details can change without touching most tests. The terms
 * are the exception: they open inside the app and must leave the launcher alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinksConfig } from '../../src/config/links-config';
import { Launcher } from '../../src/core/platform/launcher';
import { ContactScreen, phoneLink, telegramLink } from '../../src/presentation/contact/contact-screen';
import { FOUNDERS, FOUNDERS_PLACE } from '../../src/presentation/contact/founders';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';

// The version the build carries, from app.json.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: jest.requireActual('../../app.json').expo.version } },
}));

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

// By default the system can open everything. Tests that need a refusal override `canOpen` after
// this has run and before they press.
beforeEach(() => {
  canOpen = jest.spyOn(Launcher, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(Launcher, 'open').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The press handler awaits `canOpen` before it calls `open`, so the press sits in an async `act`,
 * which lets those promises settle before the caller checks the spies.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

test('three founders, each with the place line', () => {
  renderScreen(ContactScreen);
  expect(FOUNDERS).toHaveLength(3);
  for (const founder of FOUNDERS) expect(screen.getByText(founder.name)).toBeTruthy();
  expect(screen.getAllByText(FOUNDERS_PLACE)).toHaveLength(3);
  // The place is no link.
  expect(screen.queryAllByRole('link').map((link) => link.props.accessibilityLabel)).not.toContain(FOUNDERS_PLACE);
});

// Each founder gives two rows, a phone and a Telegram one. The phone loses its blanks and the
// Telegram name its first character, the at sign.
test.each(
  FOUNDERS.flatMap((f) => [
    [`contact_phone_${f.phone}`, `tel:${f.phone.split(' ').join('')}`],
    [`contact_telegram_${f.telegram}`, `${LinksConfig.telegramUrl}${f.telegram.slice(1)}`],
  ]),
)('%s opens %s', async (testID, url) => {
  renderScreen(ContactScreen);
  await tap(testID);
  expect(canOpen).toHaveBeenCalledWith(url);
  expect(open).toHaveBeenCalledWith(url);
});

test('"Hisobni o\'chirish" opens the public deletion page', async () => {
  renderScreen(ContactScreen);
  expect(screen.getByTestId('contact_account_deletion')).toHaveAccessibleName("Hisobni o'chirish");
  await tap('contact_account_deletion');
  expect(open).toHaveBeenCalledWith(LinksConfig.accountDeletionUrl);
});

test('the terms open in the app, above the contact page', async () => {
  const visits: VisitedPage[] = [];
  renderScreen(ContactScreen, { routes: [visiblePage('Terms', visits)] });
  expect(screen.getByTestId('contact_privacy_policy')).toHaveAccessibleName(
    'Maxfiylik siyosati va foydalanish shartlari',
  );
  await tap('contact_privacy_policy');
  // One visit, with the contact page still beneath the terms, shows that the page was pushed and
  // not swapped in.
  expect(visits.map((visit) => visit.stack)).toEqual([['UnderTest', 'Terms']]);
  expect(open).not.toHaveBeenCalled();
});

test('the page names the version of the app', () => {
  renderScreen(ContactScreen);
  expect(screen.getByText(`Versiya ${jest.requireActual('../../app.json').expo.version}`)).toBeOnTheScreen();
});

test('the addresses drop every blank and every at sign', () => {
  expect(phoneLink('+998 90 214 37 58')).toBe('tel:+998902143758');
  expect(telegramLink('@a@b')).toBe(`${LinksConfig.telegramUrl}ab`);
});

// The rows hold functions because the table is built before `beforeEach` has assigned `canOpen`.
test.each([
  ['cannot open', () => canOpen.mockResolvedValue(false)],
  ['the launcher fails', () => canOpen.mockRejectedValue(new Error('no activity'))],
])('when the system %s, nothing happens and nothing is shown', async (_, arrange) => {
  arrange();
  renderScreen(ContactScreen);
  await tap(`contact_phone_${FOUNDERS[0].phone}`);
  expect(open).not.toHaveBeenCalled();
  expect(screen.getByText('Loyiha asoschilari')).toBeTruthy();
  expect(screen.queryByTestId('message_bar')).toBeNull();
});
