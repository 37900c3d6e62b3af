import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { NotificationModel } from '../../src/data/models/notification-model';
import { NotificationBell, UNREAD_REFRESH_MS } from '../../src/presentation/notifications/notification-bell';
import { NotificationsScreen } from '../../src/presentation/notifications/notifications-screen';
import { visiblePage, type VisitedPage } from './support/probes';
import { renderScreen } from './support/render-screen';
import { FakeNotificationRepository, StubAuthProvider, StubNotificationProvider } from './support/stub-holders';

const entry = (id: number, read: boolean, link: string | null = `/elon/${id}`) =>
  NotificationModel.fromJson({
    id,
    kind: 'elon_rejected',
    title: "E'loningiz rad etildi",
    body: `«E'lon ${id}» e'loni rad etildi. Sabab: narx`,
    link,
    count: 1,
    read,
    created_at: new Date().toISOString(),
  });

/** A signed-in student whose inbox answers as `repository` says. */
function showWith(Screen: ComponentType, repository: FakeNotificationRepository, visits: VisitedPage[] = []) {
  const auth = new StubAuthProvider({ role: 'fan' });
  const notifications = new StubNotificationProvider(auth, repository);
  renderScreen(Screen, {
    holders: [auth, notifications],
    routes: [visiblePage('Notifications', visits), visiblePage('ElonDetail', visits)],
  });
  return notifications;
}

describe('the bell', () => {
  test.each([
    [0, undefined, 'Bildirishnomalar'],
    [7, '7', "Bildirishnomalar, 7 ta o'qilmagan"],
    [99, '99', "Bildirishnomalar, 99 ta o'qilmagan"],
    [100, '99+', "Bildirishnomalar, 99+ ta o'qilmagan"],
  ])('%p unread shows %p and is named %p', async (unread, badge, label) => {
    const repository = new FakeNotificationRepository();
    repository.unread = unread;
    showWith(NotificationBell, repository);
    await act(async () => {});
    if (badge === undefined) expect(screen.queryByTestId('notification_badge')).toBeNull();
    else expect(screen.getByTestId('notification_badge')).toHaveTextContent(badge);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('the count is read again every minute and when the app comes back to the front; a tap opens the inbox', async () => {
    jest.useFakeTimers();
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    const repository = new FakeNotificationRepository();
    const visits: VisitedPage[] = [];
    showWith(NotificationBell, repository, visits);
    await act(async () => {});
    repository.unread = 2;
    await act(async () => jest.advanceTimersByTime(UNREAD_REFRESH_MS));
    expect(screen.getByTestId('notification_badge')).toHaveTextContent('2');
    repository.unread = 3;
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.getByTestId('notification_badge')).toHaveTextContent('3');

    await act(async () => fireEvent.press(screen.getByTestId('notification_bell')));
    expect(visits.at(-1)).toEqual({ name: 'Notifications', params: {}, stack: ['UnderTest', 'Notifications'] });
  });

  test('nobody signed in: no bell', async () => {
    renderScreen(NotificationBell, { holders: [new StubAuthProvider()] });
    await act(async () => {});
    expect(screen.queryByTestId('notification_bell')).toBeNull();
  });
});

describe('the inbox', () => {
  test('newest first with unread ones marked; a tap marks it read and opens its page above the inbox', async () => {
    const repository = new FakeNotificationRepository();
    repository.items = [entry(3, false), entry(2, true, null)];
    repository.unread = 1;
    const visits: VisitedPage[] = [];
    const notifications = showWith(NotificationsScreen, repository, visits);
    await act(async () => {});
    expect(screen.getByText("«E'lon 3» e'loni rad etildi. Sabab: narx")).toBeTruthy();
    expect(screen.getByTestId('notification_unread_3')).toBeTruthy();
    expect(screen.queryByTestId('notification_unread_2')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('notification_3')));
    expect(repository.calls).toContain('read 3');
    expect(notifications.unreadCount).toBe(0);
    expect(visits.at(-1)).toEqual({ name: 'ElonDetail', params: { elonId: 3 }, stack: ['UnderTest', 'ElonDetail'] });
  });

  test('"Hammasini o\'qilgan deb belgilash" marks every one read', async () => {
    const repository = new FakeNotificationRepository();
    repository.items = [entry(5, false), entry(4, false)];
    repository.unread = 2;
    const notifications = showWith(NotificationsScreen, repository);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByText("Hammasini o'qilgan deb belgilash")));
    expect(repository.calls).toContain('read all');
    expect(notifications.unreadCount).toBe(0);
    expect(screen.queryByTestId('notification_unread_5')).toBeNull();
    expect(screen.queryByText("Hammasini o'qilgan deb belgilash")).toBeNull();
  });

  test('empty, and a failed load with a retry', async () => {
    const repository = new FakeNotificationRepository();
    showWith(NotificationsScreen, repository);
    await act(async () => {});
    expect(screen.getByText("Hozircha bildirishnomalar yo'q")).toBeTruthy();

    screen.unmount();
    class Failing extends FakeNotificationRepository {
      failures = 1;
      override async page() {
        if (this.failures-- > 0) throw "Bildirishnomalarni yuklab bo'lmadi";
        return { items: [entry(9, false)], hasMore: false };
      }
    }
    const failing = new Failing();
    showWith(NotificationsScreen, failing);
    await act(async () => {});
    expect(screen.getByText("Bildirishnomalarni yuklab bo'lmadi")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('error_retry')));
    expect(screen.getByTestId('notification_9')).toBeTruthy();
    expect(screen.queryByText("Bildirishnomalarni yuklab bo'lmadi")).toBeNull();
  });
});
