import { act, fireEvent, screen } from '@testing-library/react-native';
import { OfflineCache } from '../../src/data/offline/offline-cache';
import { Drafts } from '../../src/data/offline/drafts';
import { ElonProvider, type CreateElonArgs } from '../../src/data/providers/elon-provider';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { OfflineNotice, savedTimeText } from '../../src/presentation/common/offline-notice';
import { CreateElonScreen } from '../../src/presentation/elon/create-elon-screen';
import { VideosScreen } from '../../src/presentation/videos/videos-screen';
import { networkComesBack } from './support/fake-device-network';
import { opener } from './support/opener';
import { renderScreen } from './support/render-screen';
import { SessionStub, StubAuthProvider } from './support/stub-holders';
import { videoFixture } from './support/video-fixtures';

const NOTICE = "Internet aloqasi yo'q — oxirgi ko'rilgan ma'lumotlar";
const SAVED_AT = new Date(2027, 0, 2, 9, 5).getTime();

const settle = () => act(async () => {});
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// Drafts are the signed-in user's: user 7 here.
beforeAll(() => OfflineCache.instance.followOwner(() => 7));
beforeEach(async () => {
  await OfflineCache.instance.forgetAll();
});
afterEach(() => jest.restoreAllMocks());

describe('the offline notice', () => {
  test.each([
    ['today', new Date(2027, 0, 2, 18, 0).getTime(), '09:05'],
    ['an earlier day', new Date(2027, 0, 4, 8, 0).getTime(), '02.01 09:05'],
  ])('saved %s', (_label, now, time) => {
    expect(savedTimeText(SAVED_AT, now)).toBe(time);
  });

  test('shows with the time saved, and not at all for fresh content', () => {
    const now = () => new Date(2027, 0, 2, 12, 0).getTime();
    renderScreen(() => <OfflineNotice savedAt={SAVED_AT} now={now} />);
    const notice = screen.getByTestId('offline_notice');
    expect(notice).toHaveTextContent(NOTICE, { exact: false });
    expect(notice).toHaveTextContent(/· Saqlangan: 09:05$/);
    screen.unmount();
    renderScreen(() => <OfflineNotice savedAt={undefined} />);
    expect(screen.queryByTestId('offline_notice')).toBeNull();
  });

  test('the video library seen before shows with the notice, and reads again when the network is back', async () => {
    const kept = jest
      .spyOn(VideoRepository.prototype, 'approvedVideosOrKept')
      .mockResolvedValueOnce({ videos: [videoFixture({ id: 1, title: 'Kvadrat tenglamalar' })], savedAt: SAVED_AT })
      .mockResolvedValue({ videos: [videoFixture({ id: 2, title: 'Nyuton qonunlari' })] });
    renderScreen(VideosScreen, { holders: [new StubAuthProvider(undefined)] });
    await settle();
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
    expect(screen.getByTestId('offline_notice')).toHaveTextContent(new RegExp(NOTICE));

    await act(async () => networkComesBack());
    expect(kept).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Nyuton qonunlari')).toBeTruthy();
    expect(screen.queryByTestId('offline_notice')).toBeNull();
  });
});

/** The form's holder: records what is sent and answers as told. */
class CreateStub extends ElonProvider {
  readonly calls: CreateElonArgs[] = [];
  ok = true;

  override async createElon(args: CreateElonArgs): Promise<boolean> {
    this.calls.push(args);
    return this.ok;
  }
}

async function openCreateForm(elon = new CreateStub()) {
  renderScreen(opener('CreateElon'), {
    holders: [elon, new SessionStub(true)],
    routes: [{ name: 'CreateElon', component: CreateElonScreen }],
  });
  await settle();
  return elon;
}

/** Leaves the page (and the app) and waits until what was typed is on the device. */
async function closeApp() {
  await Drafts.instance.settled();
  screen.unmount();
}

describe('the new announcement draft', () => {
  test('what was typed is there when the page opens again, with its notice; "Tozalash" empties it', async () => {
    await openCreateForm();
    expect(screen.queryByTestId('draft_notice')).toBeNull();
    fireEvent.changeText(screen.getByTestId('create_title'), 'Algebra darslari');
    await press('create_day_Juma');
    await closeApp();

    await openCreateForm();
    expect(screen.getByTestId('create_title').props.value).toBe('Algebra darslari');
    expect(screen.getByTestId('draft_notice')).toHaveTextContent(/Saqlangan qoralama tiklandi/);
    expect(screen.getByTestId('create_day_Juma').props.accessibilityState.selected).toBe(true);

    await press('draft_clear');
    expect(screen.getByTestId('create_title').props.value).toBe('');
    expect(screen.queryByTestId('draft_notice')).toBeNull();
    await closeApp();
    await openCreateForm();
    expect(screen.getByTestId('create_title').props.value).toBe('');
    expect(screen.queryByTestId('draft_notice')).toBeNull();
  });

  test('a refused send keeps the draft; a sent one forgets it', async () => {
    const elon = new CreateStub();
    elon.ok = false;
    await openCreateForm(elon);
    fireEvent.changeText(screen.getByTestId('create_title'), 'Fizika');
    await Drafts.instance.settled();
    await press('create_submit');
    await closeApp();

    expect(await Drafts.instance.read('create-elon')).toMatchObject({ title: 'Fizika' });
    await openCreateForm(new CreateStub());
    for (const [field, text] of Object.entries({ description: 'd', price: '1', location: 'T', duration: '9' }))
      fireEvent.changeText(screen.getByTestId(`create_${field}`), text);
    await press('create_subject');
    await press('create_subject_7');
    await press('create_day_Juma');
    await press('create_submit');
    await Drafts.instance.settled();
    expect(await Drafts.instance.read('create-elon')).toBeUndefined();
  });

  test('without a signed-in user nothing is kept', async () => {
    OfflineCache.instance.followOwner(() => undefined);
    try {
      await openCreateForm();
      fireEvent.changeText(screen.getByTestId('create_title'), 'Kimyo');
      await closeApp();
      expect(await Drafts.instance.read('create-elon')).toBeUndefined();
    } finally {
      OfflineCache.instance.followOwner(() => 7);
    }
  });
});
