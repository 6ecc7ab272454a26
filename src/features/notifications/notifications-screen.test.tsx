// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZorviNotificationBellButton } from './zorvi-notification-bell-button';
import { liveFeed, renderWithRoutes, testNotice } from './notifications.test-support';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openFromBell(controller: ZorviNotificationsController, options: { language?: 'en' | 'ar'; onNavigateToTab?: (index: number) => void; hasUnread?: boolean } = {}) {
  const rig = renderWithRoutes(
    <ZorviNotificationBellButton onNavigateToTab={options.onNavigateToTab} hasUnread={options.hasUnread ?? false} notificationsController={controller} />,
    options.language ?? 'en',
  );
  render(rig.tree);
  return rig;
}

const feedNotices = [
  testNotice('o1', 'ORDERS'),
  testNotice('r1', 'REWARDS', { actionLabelEn: 'Open Rewards', actionLabelAr: 'افتح المكافآت', targetTabIndex: 3 }),
  testNotice('s1', 'SECURITY'),
];

describe('notification bell', () => {
  it('follows the unread count and loses its dot once everything is read', () => {
    const { controller } = liveFeed(feedNotices);
    openFromBell(controller);
    expect(screen.getByTestId('notification-bell-dot')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 3 unread' })).toBeTruthy();
    act(() => controller.markAllRead());
    expect(screen.queryByTestId('notification-bell-dot')).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('keeps the dot with hasUnread even when nothing is unread', () => {
    const { controller } = liveFeed([]);
    openFromBell(controller, { hasUnread: true });
    expect(screen.getByTestId('notification-bell-dot')).toBeTruthy();
  });
});

describe('notifications screen', () => {
  it('counts over the whole feed and shows the empty state for a category without items', () => {
    const { controller } = liveFeed(feedNotices);
    const { stack } = openFromBell(controller);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
    expect(stack.routes.map((route) => route.key)).toEqual(['root', 'notifications']);
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByText('You have 3 unread notifications')).toBeTruthy();
    const chips = within(screen.getByRole('group', { name: 'Categories' })).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['All3', 'Credit Limit0', 'Orders1', 'Payments0', 'Rewards1']);

    fireEvent.click(screen.getByRole('button', { name: 'Payments 0' }));
    expect(screen.getByText('No notifications in this category')).toBeTruthy();
    // The subtitle still counts the whole feed under a filter.
    expect(screen.getByText('You have 3 unread notifications')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Orders 1' }));
    expect(screen.getByText('Title o1')).toBeTruthy();
    expect(screen.queryByText('Title s1')).toBeNull();
  });

  it('marks an item read as it opens, and the action pops every route before switching tab', () => {
    const { controller } = liveFeed(feedNotices);
    const onNavigateToTab = vi.fn();
    const { stack } = openFromBell(controller, { onNavigateToTab });
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    fireEvent.click(screen.getByRole('button', { name: /Title o1/ }));
    expect(controller.readIds.has('DASH-o1')).toBe(true);
    expect(screen.getByText('You have 2 unread notifications')).toBeTruthy();
    const sheet = screen.getByRole('dialog', { name: 'Title o1' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'View Order' }));
    expect(stack.routes.map((route) => route.key)).toEqual(['root']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onNavigateToTab).toHaveBeenCalledWith(2);
  });

  it('without a tab callback the action only returns to the shell; without a target only Close shows', () => {
    const { controller } = liveFeed([testNotice('o1', 'ORDERS'), testNotice('n1', 'CREDIT_LIMIT', { targetTabIndex: null as unknown as number })]);
    const { stack } = openFromBell(controller);
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    fireEvent.click(screen.getByRole('button', { name: /Title n1/ }));
    let sheet = screen.getByRole('dialog', { name: 'Title n1' });
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['Close']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stack.routes.map((route) => route.key)).toEqual(['root', 'notifications']);

    fireEvent.click(screen.getByRole('button', { name: /Title o1/ }));
    sheet = screen.getByRole('dialog', { name: 'Title o1' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'View Order' }));
    expect(stack.routes.map((route) => route.key)).toEqual(['root']);
  });

  it('marks all read once with a message, and does nothing when nothing is unread', () => {
    const { controller } = liveFeed(feedNotices);
    const { platform } = openFromBell(controller);
    fireEvent.click(screen.getByRole('button', { name: /Notifications/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(screen.getByText('You are all caught up')).toBeTruthy();
    expect(platform.snackBar.current?.message).toBe('All notifications marked as read');
    expect(platform.snackBar.current?.durationMs).toBe(4000);
    act(() => platform.snackBar.clearAll());
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    expect(platform.snackBar.current).toBeNull();
  });

  it('shows a notice that arrives while open, in Arabic with the Arabic texts', () => {
    const { controller, account } = liveFeed([testNotice('o1', 'ORDERS')]);
    openFromBell(controller, { language: 'ar' });
    fireEvent.click(screen.getByRole('button', { name: /الإشعارات/ }));
    expect(screen.getByText('لديك 1 إشعارات غير مقروءة')).toBeTruthy();
    act(() => account.set([testNotice('o2', 'REWARDS'), testNotice('o1', 'ORDERS')]));
    expect(screen.getByText('لديك 2 إشعارات غير مقروءة')).toBeTruthy();
    expect(screen.getByText('عنوان o2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'اليوم' })).toBeTruthy();
  });
});

describe('swiping a notification', () => {
  // jsdom has no PointerEvent; a mouse event with a pointer id carries the coordinates the card reads.
  beforeAll(() => {
    if (typeof window.PointerEvent === 'function') return;
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      readonly pointerType: string;
      constructor(type: string, init: PointerEventInit = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
        this.pointerType = init.pointerType ?? 'mouse';
      }
    }
    window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
  });

  function swipe(card: HTMLElement, from: number, to: number) {
    Object.defineProperty(card.parentElement as HTMLElement, 'offsetWidth', { configurable: true, value: 300 });
    fireEvent.pointerDown(card, { pointerId: 1, clientX: from, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: (from + to) / 2, pointerType: 'touch' });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: to, pointerType: 'touch' });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: to, pointerType: 'touch' });
  }

  it.each([
    ['en', 300, 100, true],
    ['en', 100, 300, false],
    ['ar', 100, 300, true],
    ['ar', 300, 100, false],
  ] as const)('in %s a drag from %i to %i dismisses: %s', (language, from, to, dismisses) => {
    vi.useFakeTimers();
    const { controller } = liveFeed(feedNotices);
    openFromBell(controller, { language });
    fireEvent.click(screen.getByRole('button', { name: language === 'en' ? /Notifications/ : /الإشعارات/ }));
    const card = screen.getByRole('button', { name: language === 'en' ? /Title o1/ : /عنوان o1/ });
    swipe(card, from, to);
    // A drag is no tap: no sheet opens.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.dismissedIds.has('DASH-o1')).toBe(false);
    act(() => vi.advanceTimersByTime(199));
    expect(controller.dismissedIds.has('DASH-o1')).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.dismissedIds.has('DASH-o1')).toBe(dismisses);
    expect(screen.queryByText(language === 'en' ? 'Title o1' : 'عنوان o1') === null).toBe(dismisses);
  });
});
