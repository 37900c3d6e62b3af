/*
 * Runs the video player page against a fake player, stubbed repository calls and a plain view in
 * place of the web view. A small library page pushes the player page for video 5, the stubbed
 * fetch answers, and the page then makes a player from the address it got. The fake reports
 * nothing by itself, so a test has to move it to `readyToPlay` or `error` after the fetch has
 * settled. YouTube links skip that step, since no file player is made for them. The list of
 * players made is shared by all tests and emptied before each one.
 */
import { RepositoryError } from '../../src/core/services/repository-error';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Share, Text } from 'react-native';
import type { JsonObject } from '../../src/core/services/api-response';
import type { VideoModel } from '../../src/data/models/video-model';
import { VideoRepository } from '../../src/data/repositories/video-repository';
import { AppColors } from '../../src/core/theme/app-colors';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { VideoPlayerScreen } from '../../src/presentation/videos/video-player-screen';
import { FakeVideoPlayer } from './support/fake-video-player';
import { expectBar } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { StubAuthProvider } from './support/stub-holders';
import { deferred, videoFixture } from './support/video-fixtures';

// The web view is native code: a plain view stands in, keeping the props the page gives it.
jest.mock('react-native-webview', () => {
  // Jest hoists this call above the imports, and the factory may not use variables from outside,
  // so `View` is fetched inside it.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // The props are spread onto the view, which lets a test read the `source` that the page passed.
  return { WebView: (props: object) => <View testID="youtube_web_view" {...props} /> };
});

/** The library of these tests: opens the player for video 5 and offers a way back. */
function Opener() {
  const navigation = useAppNavigation();
  useEffect(() => {
    void navigation.push('VideoPlayer', { videoId: 5 });
  }, [navigation]);
  return <Text>library</Text>;
}

/** The player page's own back control. */
function BackFromPlayer() {
  const navigation = useAppNavigation();
  return <Text onPress={() => navigation.pop()}>back</Text>;
}

let getById: jest.SpyInstance<Promise<VideoModel>, [number]>;
let incrementViews: jest.SpyInstance<Promise<void>, [number]>;
let likeVideo: jest.SpyInstance<Promise<void>, [number]>;

beforeEach(() => {
  // The list lives on the class and so outlasts a single test. Emptying it makes the length checks
  // count this test's players only.
  FakeVideoPlayer.made = [];
  getById = jest.spyOn(VideoRepository.prototype, 'getVideoById').mockResolvedValue(videoFixture());
  incrementViews = jest.spyOn(VideoRepository.prototype, 'incrementViews').mockResolvedValue();
  likeVideo = jest.spyOn(VideoRepository.prototype, 'likeVideo').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Lets settled promises run their callbacks and React apply the resulting updates before the next
 * check.
 */
const settle = () => act(async () => {});
const TEXT_UNAUTHORIZED = 'Tizimga kirishingiz kerak';
const PLAYER_FAILURE_TEXT = "Videoni ijro etib bo'lmadi";

async function openPlayer(json?: JsonObject) {
  // The answer is replaced only when fields are given, so a pending or rejected fetch that a test
  // has set up beforehand stays in force.
  if (json) getById.mockResolvedValue(videoFixture(json));
  renderScreen(Opener, {
    holders: [new StubAuthProvider()],
    routes: [{ name: 'VideoPlayer', component: VideoPlayerScreen }],
  });
  await settle();
}

/** Opens the player and lets it prepare. */
async function openReadyPlayer(json?: JsonObject) {
  await openPlayer(json);
  // Stands for the native player reporting that it has prepared the address. It must follow
  // `openPlayer`, because the player does not exist until the fetch has answered.
  act(() => FakeVideoPlayer.latest.settle('readyToPlay'));
}

describe('loading', () => {
  test('the spinner stays after the fetch until the player has prepared the address as received', async () => {
    await openPlayer({ video_url: 'http://127.0.0.1:9/videos/5.webm?x=1' });
    expect(getById).toHaveBeenCalledWith(5);
    expect(incrementViews).toHaveBeenCalledTimes(1);
    expect(incrementViews).toHaveBeenCalledWith(5);
    // The query string has to survive: the address is handed to the player exactly as it was
    // received.
    expect(FakeVideoPlayer.latest.source).toEqual({ uri: 'http://127.0.0.1:9/videos/5.webm?x=1' });
    // The fetch is over here, yet the player has not reported ready, so the spinner stays and the
    // title is still withheld.
    expect(screen.getByTestId('loading_widget')).toBeTruthy();
    expect(screen.queryByText('Kvadrat tenglamalar')).toBeNull();

    act(() => FakeVideoPlayer.latest.settle('readyToPlay'));
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
  });

  test('while the fetch runs only the spinner is shown and no player exists', async () => {
    // This promise is never settled, which keeps the fetch running for the whole test.
    getById.mockReturnValue(deferred<VideoModel>().promise);
    await openPlayer();
    expect(screen.getByTestId('loading_widget')).toBeTruthy();
    expect(FakeVideoPlayer.made).toHaveLength(0);
  });

  test('a failed fetch shows its text; the retry fetches again and counts another view', async () => {
    // Rejects the first fetch only; the retry falls back to the fixture answer set before each
    // test.
    getById.mockRejectedValueOnce("Ma'lumot topilmadi");
    await openPlayer();
    expect(screen.getByText('Xatolik yuz berdi')).toBeTruthy();
    expect(screen.getByText("Ma'lumot topilmadi")).toBeTruthy();
    expect(incrementViews).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText("Qaytadan urinib ko'ring"));
    await settle();
    expect(getById).toHaveBeenCalledTimes(2);
    // The failed fetch counted no view, so the total after the retry is 1 although the video was
    // fetched twice.
    expect(incrementViews).toHaveBeenCalledTimes(1);
    act(() => FakeVideoPlayer.latest.settle('readyToPlay'));
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
  });

  // The last column is the number of players made before the retry. An unreachable address still
  // gets a player, which then reports an error; a null address gets none, and the error panel has
  // to appear without any player event.
  test.each([
    ['an unreachable address', {}, 1],
    ['an empty address', { video_url: null }, 0],
  ])('%s shows the error panel instead of spinning; the retry prepares a new player', async (_case, json, made) => {
    await openPlayer(json);
    if (made > 0) act(() => FakeVideoPlayer.latest.settle('error'));
    expect(FakeVideoPlayer.made).toHaveLength(made);
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect(screen.getByText("Videoni ijro etib bo'lmadi")).toBeTruthy();

    getById.mockResolvedValue(videoFixture());
    fireEvent.press(screen.getByText("Qaytadan urinib ko'ring"));
    await settle();
    // Both fetches succeeded here and only playback failed, so each counted a view.
    expect(incrementViews).toHaveBeenCalledTimes(2);
    expect(FakeVideoPlayer.made).toHaveLength(made + 1);
    // The retry must release the failed player as well as make a new one, or the old one would
    // keep its resources.
    if (made > 0) expect(FakeVideoPlayer.made[0].released).toBe(true);
    act(() => FakeVideoPlayer.latest.settle('readyToPlay'));
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
  });

  test('closing the page releases the player', async () => {
    renderScreen(Opener, {
      holders: [new StubAuthProvider()],
      routes: [
        {
          name: 'VideoPlayer',
          // The back control sits in the same route as the screen, so pressing it pops the player
          // page itself. This is why the test renders its own routes instead of calling
          // `openPlayer`.
          component: () => (
            <>
              <BackFromPlayer />
              <VideoPlayerScreen />
            </>
          ),
        },
      ],
    });
    await settle();
    act(() => FakeVideoPlayer.latest.settle('readyToPlay'));
    // Kept in a variable so that the check after closing looks at the player that was on the page.
    const player = FakeVideoPlayer.latest;
    fireEvent.press(screen.getByText('back'));
    await settle();
    expect(player.released).toBe(true);
    // Hidden elements are included so that a page merely covered or hidden would still be found;
    // null shows that it was really removed.
    expect(screen.queryByText('back', { includeHiddenElements: true })).toBeNull();
  });
});

describe('play button', () => {
  test('shown while paused, gone while playing, back when the video ends', async () => {
    await openReadyPlayer();
    const player = FakeVideoPlayer.latest;
    expect(screen.getByTestId('video_play_button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('video_play_button'));
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('video_play_button')).toBeNull();

    // At the end the player stops playing by itself.
    act(() => player.setPlaying(false));
    expect(screen.getByTestId('video_play_button')).toBeTruthy();
  });
});

describe('tap on the picture', () => {
  test('pauses while playing and plays while paused; the control is named after what it does', async () => {
    await openReadyPlayer();
    const player = FakeVideoPlayer.latest;
    const toggle = screen.getByTestId('video_toggle');
    expect(toggle.props.accessibilityLabel).toBe('Ijro etish');
    fireEvent.press(toggle);
    expect(player.playing).toBe(true);
    // The label names what a press will do, not the current state: "Pauza" while playing, "Ijro
    // etish" while paused. The control is queried again to read the label after the update.
    expect(screen.getByTestId('video_toggle').props.accessibilityLabel).toBe('Pauza');
    fireEvent.press(screen.getByTestId('video_toggle'));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('video_play_button')).toBeTruthy();
  });
});

describe('YouTube links', () => {
  // The three forms, a watch link with an extra parameter, a short link and a mobile shorts link,
  // must all lead to the same video id. The `t=5` of the first one is not carried over into the
  // embedded address.
  test.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=5'],
    ['https://youtu.be/dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ'],
  ])("%s plays in YouTube's embedded player, with no file player made", async (url) => {
    await openPlayer({ video_url: url, thumbnail: null });
    expect(FakeVideoPlayer.made).toHaveLength(0);
    // No ready event is sent in this test, so the spinner must go away without one.
    expect(screen.queryByTestId('loading_widget')).toBeNull();
    expect(screen.getByTestId('youtube_web_view').props.source.uri).toBe(
      'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ?playsinline=1&rel=0',
    );
    expect(screen.getByLabelText('Kvadrat tenglamalar')).toBeTruthy();
    expect(screen.queryByText(PLAYER_FAILURE_TEXT)).toBeNull();
  });
});

describe('progress bar', () => {
  test('a tap and a drag seek to the place under the finger', async () => {
    jest.useFakeTimers();
    await openReadyPlayer();
    const player = FakeVideoPlayer.latest;
    player.duration = 100;
    player.bufferedPosition = 60;
    const bar = screen.getByTestId('video_progress');
    // The test renderer does no layout, so the width is sent by hand. Without it the page could
    // not turn a finger position into a share of the bar.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 9 } } });
    // Gives the page's timers time to pick up the duration and buffer set above; 60 of 100 seconds
    // then shows as 60%.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('video_progress_buffered')).toHaveStyle({ width: '60%', backgroundColor: '#9E9E9E' });

    // 50 of 200 is a quarter of the bar, and a quarter of 100 seconds is 25. The move to 150 gives
    // 0.75 * 100 = 75 in the same way.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 50 } });
    expect(player.currentTime).toBe(25);
    fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 150 } });
    expect(player.currentTime).toBe(75);
    // No timer is advanced between the drag and this check, so the played part has to follow the
    // seek at once.
    expect(screen.getByTestId('video_progress_played')).toHaveStyle({ width: '75%', backgroundColor: '#FFD700' });
  });
});

describe('like', () => {
  // A function rather than a stored element, so each use finds the control as it is after the
  // latest render.
  const likeLabel = () => screen.getByTestId('video_like');

  test('5 likes: a tap shows 6 and the filled icon, a second 5 and the outline; both send a like', async () => {
    await openReadyPlayer();
    expect(screen.getByText('5')).toBeTruthy();
    // The icon is searched among hidden elements too, because it may be kept from screen readers
    // while the button's name already carries the count.
    expect(screen.getByTestId('video_like_icon_thumb-up-outline', { includeHiddenElements: true })).toBeTruthy();

    expect(likeLabel()).toHaveAccessibleName('Yoqdi, 5');
    fireEvent.press(likeLabel());
    await settle();
    expect(screen.getByText('6')).toBeTruthy();
    expect(likeLabel()).toHaveAccessibleName('Yoqdi, 6');
    expect(screen.getByTestId('video_like_icon_thumb-up', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(likeLabel());
    await settle();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByTestId('video_like_icon_thumb-up-outline', { includeHiddenElements: true })).toBeTruthy();
    // Taking a like back sends the same request as giving one, so two taps make two identical
    // calls for video 5.
    expect(likeVideo.mock.calls).toEqual([[5], [5]]);
  });

  test('a failed like shows 6 briefly, then 5 again without a message', async () => {
    // Held open so that the 6 can be seen before the answer arrives: the count changes on the tap,
    // not on the reply.
    const answer = deferred<void>();
    likeVideo.mockReturnValue(answer.promise);
    await openReadyPlayer();
    fireEvent.press(likeLabel());
    expect(screen.getByText('6')).toBeTruthy();
    await act(async () => answer.reject("Internetga ulanishda xatolik. Qayta urinib ko'ring."));
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByTestId('video_like_icon_thumb-up-outline', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText("Internetga ulanishda xatolik. Qayta urinib ko'ring.")).toBeNull();
  });

  test("a visitor's refused like is undone and the bar asks them to sign in", async () => {
    jest.useFakeTimers();
    // The bar text expected below differs from the text inside this error, so the page has to
    // recognise the kind `signInRequired` instead of printing the message.
    likeVideo.mockRejectedValue(new RepositoryError('signInRequired', TEXT_UNAUTHORIZED));
    await openReadyPlayer();
    fireEvent.press(likeLabel());
    await settle();
    expect(screen.getByText('5')).toBeTruthy();
    expectBar('Iltimos, tizimga kiring', AppColors.error, 4000);
  });

  // Two taps take the count from 5 to 6 and back to 5. When the first request fails afterwards,
  // one flip is undone from the current state, giving 6 with the filled icon. Restoring the value
  // remembered before the first tap would wrongly leave 5.
  test('each failing request undoes one flip, whenever it fails', async () => {
    const first = deferred<void>();
    likeVideo.mockReturnValueOnce(first.promise).mockResolvedValueOnce();
    await openReadyPlayer();
    fireEvent.press(likeLabel());
    fireEvent.press(likeLabel());
    await settle();
    expect(screen.getByText('5')).toBeTruthy();
    await act(async () => first.reject("Like qo'shilmadi"));
    expect(screen.getByText('6')).toBeTruthy();
    expect(screen.getByTestId('video_like_icon_thumb-up', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('details', () => {
  test('views, the time since the upload, subject and description', async () => {
    // The age is 3 hours and 1 minute; the spare minute keeps it clear of the hour boundary, so it
    // reads as 3 whole hours.
    const threeHoursAgo = new Date(Date.now() - 3 * 3600 * 1000 - 60 * 1000).toISOString();
    await openReadyPlayer({ views_count: 1250, created_at: threeHoursAgo });
    expect(screen.getByText("1250 ko'rishlar")).toBeTruthy();
    expect(screen.getByText(' • ')).toBeTruthy();
    expect(screen.getByText('3 soat oldin')).toBeTruthy();
    expect(screen.getByText('Matematika')).toBeTruthy();
    expect(screen.getByText('Tavsif')).toBeTruthy();
    expect(screen.getByText('Diskriminant orqali yechish.')).toBeTruthy();
  });

  test.each([[null], ['']])('a description of %p shows no "Tavsif" heading', async (description) => {
    await openReadyPlayer({ description });
    // Finding the title first proves that the details are on screen, so the missing heading is not
    // just a page that is still loading.
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
    expect(screen.queryByText('Tavsif')).toBeNull();
  });

  test('sharing sends the title, a line break and the address, with the title as subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await openReadyPlayer();
    fireEvent.press(screen.getByText('Ulashish'));
    await settle();
    expect(share).toHaveBeenCalledWith(
      { title: 'Kvadrat tenglamalar', message: 'Kvadrat tenglamalar\nhttps://media.test/videos/5.webm' },
      { subject: 'Kvadrat tenglamalar' },
    );
  });

  test('a share sheet that cannot open changes nothing', async () => {
    // The page has to absorb this rejection itself; the title must still be shown afterwards.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported in this browser'));
    await openReadyPlayer();
    fireEvent.press(screen.getByText('Ulashish'));
    await settle();
    expect(screen.getByText('Kvadrat tenglamalar')).toBeTruthy();
  });
});
