/*
 * Drives the upload page through its rendered controls, with the pickers, the file length lookup
 * and the repository call replaced by Jest spies. Each rendered test opens the page from a small
 * library page that pushes it, so the value the page closes with can be recorded. The shared
 * variables are refilled before each test with answers that let a pick and an upload succeed, and
 * a test overrides an answer before the step that consumes it. Presses go through helpers that
 * also wait for pending promises, because picking and sending are both asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { uploadParts } from '../../src/core/platform/upload-part';
import { AppColors } from '../../src/core/theme/app-colors';
import { ImagePickerHelper, type PickedFile } from '../../src/core/utils/image-picker-helper';
import { setDebugLogSink } from '../../src/core/utils/debug-log';
import type { VideoModel } from '../../src/data/models/video-model';
import { VideoRepository, type UploadVideoArgs } from '../../src/data/repositories/video-repository';
import { useAppNavigation } from '../../src/presentation/shell/navigation';
import { SUBJECT_NAMES } from '../../src/core/constants/subjects';
import { UploadVideoScreen } from '../../src/presentation/videos/upload-video-screen';
import { expectBar } from './support/message-bars';
import { renderScreen } from './support/render-screen';
import { deferred, videoFixture } from './support/video-fixtures';

/**
 * 1024 * 1024 bytes, so the 100 MB limit used below is 104857600 bytes and the first refused size
 * is 104857601.
 */
const MB = 1048576;
const VIDEO: PickedFile = { path: 'file:///gallery/lesson.mp4', name: 'lesson.mp4' };
const OTHER_VIDEO: PickedFile = { path: 'file:///gallery/big.mp4', name: 'big.mp4' };
const THUMBNAIL: PickedFile = { path: 'file:///gallery/cover.jpg', name: 'cover.jpg' };

/**
 * Gets one entry for each time the upload page closes. An empty list therefore means it is still
 * open, while `[undefined]` means it closed without a value.
 */
let closedWith: unknown[];

/** The library of these tests: opens the upload page and records what it closes with. */
function Opener() {
  const navigation = useAppNavigation();
  useEffect(() => {
    // The promise of `push` yields the value the page closes with. It is left unawaited because an
    // effect callback may not return a promise.
    void navigation.push('UploadVideo').then((result) => closedWith.push(result));
  }, [navigation]);
  return <Text>library</Text>;
}

let pickVideo: jest.SpyInstance;
let pickPicture: jest.SpyInstance;
let fileLength: jest.SpyInstance;
/**
 * The type arguments let a test read `mock.calls[0][0]` as `UploadVideoArgs` without a cast.
 */
let upload: jest.SpyInstance<Promise<VideoModel>, [UploadVideoArgs]>;
let logLines: string[];

beforeEach(() => {
  closedWith = [];
  logLines = [];
  setDebugLogSink((line) => logLines.push(line));
  pickVideo = jest.spyOn(ImagePickerHelper, 'pickVideo').mockResolvedValue(VIDEO);
  pickPicture = jest.spyOn(ImagePickerHelper, 'pickFromGallery').mockResolvedValue(THUMBNAIL);
  // 5 MB lies far below the limit, so tests that are not about size get their video accepted.
  fileLength = jest.spyOn(uploadParts, 'fileLength').mockResolvedValue(5 * MB);
  // Spying on the prototype reaches the repository instance the page uses, without the test having
  // to hand one in.
  upload = jest.spyOn(VideoRepository.prototype, 'uploadVideo').mockResolvedValue(videoFixture());
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  // Detaches the sink so that later log lines no longer land in this test's list.
  setDebugLogSink(undefined);
});

/**
 * An async `act` with an empty body lets promises that are already settled run their callbacks and
 * applies the state updates they cause. Without it, a check right after a press would still see
 * the old screen.
 */
const settle = () => act(async () => {});

async function openUpload() {
  renderScreen(Opener, { routes: [{ name: 'UploadVideo', component: UploadVideoScreen }] });
  await settle();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function chooseSubject(subject: string) {
  await press('upload_subject');
  fireEvent.press(screen.getByText(subject));
  await settle();
}

/**
 * The defaults make a complete form, so a test names just the field it wants to break: `fillForm({
 * title: '' })` still fills in the description and picks the subject. An empty subject leaves the
 * chooser untouched.
 */
async function fillForm({ title = 'Kasrlar', description = 'Oddiy kasrlar', subject = 'Matematika' } = {}) {
  fireEvent.changeText(screen.getByTestId('upload_title'), title);
  fireEvent.changeText(screen.getByTestId('upload_description'), description);
  if (subject !== '') await chooseSubject(subject);
}

describe('picking the video', () => {
  // The limit itself is allowed: 104857600 bytes pass and 104857601 are refused, which catches a
  // `<` written for `<=`.
  test.each([
    ['exactly 100 MB', 100 * MB, true],
    ['one byte more', 100 * MB + 1, false],
  ])('a video of %s: accepted %p', async (_case, bytes, accepted) => {
    // Switched on before the page renders, so timers started from here on run on Jest's clock
    // instead of in real time.
    jest.useFakeTimers();
    fileLength.mockResolvedValue(bytes);
    await openUpload();
    await press('upload_video_area');
    expect(fileLength).toHaveBeenCalledWith(VIDEO.path);
    // `queryByText` gives null instead of throwing, which turns presence into a boolean that one
    // line can compare for both rows.
    expect(screen.queryByText('Video tanlandi') !== null).toBe(accepted);
    if (accepted) {
      expect(screen.getByText('lesson.mp4')).toBeTruthy();
      expect(screen.queryByText('Video hajmi 100.0MB dan oshmasligi kerak')).toBeNull();
    } else {
      expect(screen.getByText('Video tanlash')).toBeTruthy();
      expectBar('Video hajmi 100.0MB dan oshmasligi kerak', AppColors.error, 4000);
    }
  });

  test('refusing a too large video keeps the one picked before', async () => {
    await openUpload();
    await press('upload_video_area');
    // The first pick has already been accepted at 5 MB; these two answers serve the second press
    // alone.
    pickVideo.mockResolvedValue(OTHER_VIDEO);
    fileLength.mockResolvedValue(100 * MB + 1);
    await press('upload_video_area');
    expect(screen.getByText('lesson.mp4')).toBeTruthy();
    expect(screen.queryByText('big.mp4')).toBeNull();
  });

  test('a cancelled pick changes nothing', async () => {
    pickVideo.mockResolvedValue(undefined);
    await openUpload();
    await press('upload_video_area');
    // A cancelled pick yields undefined, so there is no path to measure and the lookup must be
    // skipped.
    expect(fileLength).not.toHaveBeenCalled();
    expect(screen.getByText('Video tanlash')).toBeTruthy();
  });

  test('a file whose length cannot be read counts as not picked', async () => {
    fileLength.mockRejectedValue(new Error('no such file'));
    await openUpload();
    await press('upload_video_area');
    expect(screen.getByText('Video tanlash')).toBeTruthy();
    expect(logLines).toEqual(['Error picking video: Error: no such file']);
  });

  test('the close button removes the picked video', async () => {
    await openUpload();
    await press('upload_video_area');
    await press('upload_video_remove');
    expect(screen.getByText('Video tanlash')).toBeTruthy();
  });

  test('a picked thumbnail is previewed', async () => {
    await openUpload();
    expect(screen.queryByTestId('upload_thumbnail_preview')).toBeNull();
    await press('upload_thumbnail_pick');
    expect(screen.getByTestId('upload_thumbnail_preview').props.source).toEqual([
      expect.objectContaining({ uri: THUMBNAIL.path }),
    ]);
  });
});

describe('the form rules', () => {
  test('empty fields show their messages and nothing is sent', async () => {
    await openUpload();
    await press('upload_video_area');
    await press('upload_submit');
    // Title and description share one message text, hence two matches; the subject has a message
    // of its own.
    expect(screen.getAllByText('Bu maydon majburiy')).toHaveLength(2);
    expect(screen.getByText('Fan tanlang')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
  });

  test('only an empty title shows its message under the title', async () => {
    await openUpload();
    // With a video picked, the missing title is the one thing left that can stop the upload.
    await press('upload_video_area');
    await fillForm({ title: '' });
    await press('upload_submit');
    expect(screen.getAllByText('Bu maydon majburiy')).toHaveLength(1);
    expect(screen.queryByText('Fan tanlang')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  test('all fields but no video: "Video tanlang" on the error colour', async () => {
    jest.useFakeTimers();
    await openUpload();
    await fillForm();
    await press('upload_submit');
    expect(upload).not.toHaveBeenCalled();
    expectBar('Video tanlang', AppColors.error, 4000);
  });

  test('the subject offers the 15 subjects in order', () => {
    expect(SUBJECT_NAMES).toEqual([
      'Matematika',
      'Ingliz tili',
      'Rus tili',
      'Fizika',
      'Kimyo',
      'Biologiya',
      'Informatika',
      'Ona tili',
      'Adabiyot',
      'Tarix',
      'Geografiya',
      'Iqtisod',
      'Huquq',
      'Musiqa',
      "San'at",
    ]);
  });
});

describe('uploading', () => {
  test.each([
    ['without a thumbnail', false, undefined],
    ['with a thumbnail', true, THUMBNAIL.path],
  ])('%s sends the texts as typed and the paths', async (_case, withThumbnail, thumbnailPath) => {
    await openUpload();
    await press('upload_video_area');
    if (withThumbnail) await press('upload_thumbnail_pick');
    // The outer spaces and the line break are there on purpose: trimming or joining lines anywhere
    // before the repository call would fail the comparison.
    await fillForm({ title: ' Kasrlar ', description: 'Oddiy\nkasrlar ', subject: "San'at" });
    await press('upload_submit');
    expect(upload).toHaveBeenCalledTimes(1);
    const args = upload.mock.calls[0][0];
    expect(args).toEqual(
      expect.objectContaining({
        title: ' Kasrlar ',
        description: 'Oddiy\nkasrlar ',
        subject: "San'at",
        videoPath: VIDEO.path,
        thumbnailPath,
      }),
    );
  });

  test('halfway through sending the text reads "Yuklanmoqda... 50%" and everything is inert', async () => {
    const answer = deferred<VideoModel>();
    // Receives the page's own progress callback once the upload is called, so the test can report
    // progress by hand. It is set by the time of `report!`, because the submit press has run by
    // then.
    let report: ((sent: number, total: number) => void) | undefined;
    upload.mockImplementation((args) => {
      report = args.onSendProgress;
      // The promise stays pending, which holds the page in its sending state until the test
      // rejects it.
      return answer.promise;
    });
    await openUpload();
    await press('upload_video_area');
    await fillForm();
    await press('upload_submit');
    expect(screen.getByText('Yuklanmoqda... 0%')).toBeTruthy();
    // 512 of 1024 is one half, shown as 50%.
    act(() => report!(512, 1024));
    expect(screen.getByText('Yuklanmoqda... 50%')).toBeTruthy();
    // An unknown total leaves the progress where it was.
    act(() => report!(900, -1));
    expect(screen.getByText('Yuklanmoqda... 50%')).toBeTruthy();

    // Forgets the pick made before sending but keeps the stubbed answer, so the later check counts
    // presses made during the upload only. `pickPicture` needs no clearing, since it has not been
    // called yet.
    pickVideo.mockClear();
    await press('upload_submit');
    await press('upload_video_area');
    await press('upload_thumbnail_pick');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(pickVideo).not.toHaveBeenCalled();
    expect(pickPicture).not.toHaveBeenCalled();
    // Ends the pending upload with a failure, after which the progress display must be gone as
    // well.
    await act(async () => answer.reject('Video yuklanmadi'));
    expect(screen.queryByTestId('upload_progress')).toBeNull();
  });

  test('success shows the green bar and closes the page without a result', async () => {
    jest.useFakeTimers();
    await openUpload();
    await press('upload_video_area');
    await fillForm();
    await press('upload_submit');
    await settle();
    expect(closedWith).toEqual([undefined]);
    // The bar is checked after the page has closed, so it has to outlive the page that raised it.
    expectBar("Video yuklandi! Admin tekshiruvidan o'tgandan keyin ko'rsatiladi.", AppColors.success, 4000);
  });

  test('a failure shows its text on the error colour and keeps every entry', async () => {
    jest.useFakeTimers();
    // The rejection is a plain string, and the page is expected to show it unchanged.
    upload.mockRejectedValue("Internet aloqasi yo'q. Qayta urinib ko'ring.");
    await openUpload();
    await press('upload_video_area');
    await press('upload_thumbnail_pick');
    await fillForm({ subject: 'Fizika' });
    await press('upload_submit');
    expect(closedWith).toEqual([]);
    expectBar("Internet aloqasi yo'q. Qayta urinib ko'ring.", AppColors.error, 4000);
    expect(screen.getByTestId('upload_title').props.value).toBe('Kasrlar');
    expect(screen.getByTestId('upload_description').props.value).toBe('Oddiy kasrlar');
    expect(screen.getByDisplayValue('Fizika')).toBeTruthy();
    expect(screen.getByText('lesson.mp4')).toBeTruthy();
    expect(screen.getByTestId('upload_thumbnail_preview')).toBeTruthy();
    expect(screen.getByText('Yuklash')).toBeTruthy();
  });
});
