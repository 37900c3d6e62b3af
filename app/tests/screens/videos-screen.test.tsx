import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { setDebugLogSink } from '../../src/core/utils/debug-log';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { SlotShownContext } from '../../src/presentation/common/slot-visibility';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { VideosScreen } from '../../src/presentation/videos/videos-screen';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider, userRecord } from './support/stub-holders';
import { deferred, videoFixture } from './support/video-fixtures';

const VIDEOS = [
  videoFixture({ id: 1, title: 'Kvadrat tenglamalar' }),
  videoFixture({ id: 2, title: 'Nyuton qonunlari', subject: 'Fizika', thumbnail: '' }),
];

/** A session whose user can change while the screen is shown. */
class SwitchingSession extends StubAuthProvider {
  become(role: string | undefined): void {
    this._user = role === undefined ? undefined : userRecord(role);
    this._token = role === undefined ? undefined : 'stub-token';
    this.notifyListeners();
  }
}

/** The upload page of these tests: it closes itself when its text is pressed. */
function UploadProbe() {
  const navigation = useAppNavigation();
  return <Text onPress={() => navigation.pop()}>upload page</Text>;
}

let getApproved: jest.SpyInstance<Promise<ReturnType<typeof videoFixture>[]>>;
let logLines: string[];

beforeEach(() => {
  getApproved = jest.spyOn(VideoRepository.prototype, 'getApprovedVideos').mockResolvedValue(VIDEOS);
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => {
  jest.restoreAllMocks();
  setDebugLogSink(undefined);
});

const settle = () => act(async () => {});

function setWidth(width: number) {
  act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));
}

async function renderLibrary({ role = 'fan' as string | undefined, width = 390, visits = [] as VisitedPage[] } = {}) {
  setWidth(width);
  const auth = new SwitchingSession(role === undefined ? undefined : { role });
  renderScreen(VideosScreen, {
    holders: [auth],
    routes: [visiblePage('VideoPlayer', visits), { name: 'UploadVideo', component: UploadProbe }],
  });
  await settle();
  return { auth };
}

test('a spinner and a count of 0 while the first load runs', async () => {
  const answer = deferred<ReturnType<typeof videoFixture>[]>();
  getApproved.mockReturnValue(answer.promise);
  await renderLibrary();
  expect(screen.getByTestId('videos_loading')).toBeTruthy();
  expect(screen.getByText('Videolar (0)')).toBeTruthy();
  await act(async () => answer.resolve(VIDEOS));
  expect(screen.queryByTestId('videos_loading')).toBeNull();
  expect(screen.getByText('Videolar (2)')).toBeTruthy();
  expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
  expect(screen.getByText('Fizika')).toBeTruthy();
  expect(screen.getAllByText('1250')).toHaveLength(2);
  expect(logLines).toEqual(['Loading videos...', 'Loaded 2 videos']);
});

test.each([
  [599, 2],
  [600, 3],
  [899, 3],
  [900, 4],
])('a window %p wide shows %p columns', async (width, columns) => {
  await renderLibrary({ width });
  const cell = StyleSheet.flatten(screen.getByTestId('video_cell_1').props.style);
  // 16 around the grid and 12 between columns; cells 0.75 as wide as high.
  const cellWidth = (width - 32 - (columns - 1) * 12) / columns;
  expect(cell.width).toBeCloseTo(cellWidth);
  expect(cell.height).toBeCloseTo(cellWidth / 0.75);
});

test('a video without a thumbnail shows the play icon and no spinner; a broken one falls back to it', async () => {
  await renderLibrary();
  const noThumbnail = screen.getByTestId('video_card_2');
  expect(noThumbnail.findAllByProps({ testID: 'video_thumbnail_placeholder' }).length).toBeGreaterThan(0);
  expect(noThumbnail.findAllByProps({ testID: 'video_thumbnail_loading' })).toHaveLength(0);

  const withThumbnail = screen.getByTestId('video_card_1');
  expect(withThumbnail.findAllByProps({ testID: 'video_thumbnail_loading' }).length).toBeGreaterThan(0);
  fireEvent(screen.getByTestId('video_thumbnail'), 'error', { nativeEvent: { error: 'unreachable' } });
  expect(withThumbnail.findAllByProps({ testID: 'video_thumbnail_placeholder' }).length).toBeGreaterThan(0);
  expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
});

test('tapping a card opens the player for its video as a new page, without reloading on return', async () => {
  const visits: VisitedPage[] = [];
  await renderLibrary({ visits });
  fireEvent.press(screen.getByTestId('video_card_2'));
  await settle();
  expect(screen.getByText('VideoPlayer page')).toBeTruthy();
  expect(visits.at(-1)).toEqual({ name: 'VideoPlayer', params: { videoId: 2 }, stack: ['UnderTest', 'VideoPlayer'] });
  expect(getApproved).toHaveBeenCalledTimes(1);
});

test.each([
  ['ustoz', true],
  ['fan', false],
  ['admin', false],
  [undefined, false],
])('role %p: empty list offers the upload %p', async (role, offered) => {
  getApproved.mockResolvedValue([]);
  await renderLibrary({ role });
  expect(screen.getByText("Videolar yo'q")).toBeTruthy();
  expect(screen.queryByText('Video yuklash') !== null).toBe(offered);
  expect(screen.queryByTestId('videos_upload') !== null).toBe(offered);
});

test('the title bar action follows the signed-in user', async () => {
  const { auth } = await renderLibrary({ role: undefined });
  expect(screen.queryByTestId('videos_upload')).toBeNull();
  act(() => auth.become('ustoz'));
  expect(screen.getByTestId('videos_upload')).toBeTruthy();
  act(() => auth.become('fan'));
  expect(screen.queryByTestId('videos_upload')).toBeNull();
});

test.each([
  ['the title bar action', 'videos_upload', VIDEOS],
  ['the empty list button', 'videos_empty_upload', []],
])('%s opens the upload page; closing it reloads even when nothing was sent', async (_case, testID, list) => {
  getApproved.mockResolvedValue(list);
  await renderLibrary({ role: 'ustoz' });
  fireEvent.press(screen.getByTestId(testID));
  await settle();
  expect(screen.getByText('upload page')).toBeTruthy();
  expect(getApproved).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('upload page'));
  await settle();
  expect(getApproved).toHaveBeenCalledTimes(2);
  expect(screen.getByText(`Videolar (${list.length})`)).toBeTruthy();
});

test('a failed load shows its text and "Qayta urinish", which loads again', async () => {
  getApproved.mockRejectedValueOnce("Internet aloqasi yo'q. Qayta urinib ko'ring.");
  await renderLibrary();
  expect(screen.getByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
  expect(screen.queryByText('Kvadrat tenglamalar')).toBeNull();

  const answer = deferred<ReturnType<typeof videoFixture>[]>();
  getApproved.mockReturnValueOnce(answer.promise);
  fireEvent.press(screen.getByText('Qayta urinish'));
  expect(screen.getByTestId('videos_loading')).toBeTruthy();
  await act(async () => answer.resolve(VIDEOS));
  expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
});

test('a parsing failure shows its text form', async () => {
  getApproved.mockRejectedValueOnce(new TypeError('data is not a paginated list of videos'));
  await renderLibrary();
  expect(screen.getByText('TypeError: data is not a paginated list of videos')).toBeTruthy();
  expect(logLines).toEqual([
    'Loading videos...',
    'Error loading videos: TypeError: data is not a paginated list of videos',
  ]);
});

test('pulling to refresh loads again, the spinner replacing the grid', async () => {
  await renderLibrary();
  const answer = deferred<ReturnType<typeof videoFixture>[]>();
  getApproved.mockReturnValueOnce(answer.promise);
  const grid = screen.getByTestId('videos_grid');
  act(() => grid.props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('videos_loading')).toBeTruthy();
  await act(async () => answer.resolve([VIDEOS[0]]));
  expect(screen.getByText('Videolar (1)')).toBeTruthy();
});

test('a kept tab loads again each time it is shown, so a video approved meanwhile is listed', async () => {
  // The tab bar of these tests: one text that hides or shows the tab.
  function KeptTab() {
    const [shown, setShown] = useState(true);
    return (
      <SlotShownContext.Provider value={shown}>
        <Text onPress={() => setShown(!shown)}>switch tab</Text>
        <VideosScreen />
      </SlotShownContext.Provider>
    );
  }
  renderScreen(KeptTab, { holders: [new SwitchingSession({ role: 'fan' })] });
  await settle();
  expect(getApproved).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('switch tab'));
  getApproved.mockResolvedValue([...VIDEOS, videoFixture({ id: 3, title: 'Yangi dars' })]);
  await settle();
  expect(getApproved).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent.press(screen.getByText('switch tab')));
  expect(getApproved).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Yangi dars')).toBeTruthy();
  expect(screen.getByText('Videolar (3)')).toBeTruthy();
});
