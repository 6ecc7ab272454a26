// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testOrder } from '../../core/orders/orders.test-support';
import { TabViewportHeightContext } from '../../core/widgets/tab-viewport-height';
import { ZorviMediaWarmup } from '../../core/widgets/zorvi-media-warmup';
import { testNotice } from '../notifications/notifications.test-support';
import { homeFixture, renderHome } from './home.test-support';

beforeEach(() => {
  // jsdom draws no canvas; the ring's painter has tests of its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  ZorviMediaWarmup.resetForTests();
  ZorviMediaWarmup.afterNextFrame = () => undefined;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  ZorviMediaWarmup.resetForTests();
});

function show(fixture: ReturnType<typeof homeFixture>, language: 'en' | 'ar' = 'en') {
  const rig = renderHome(fixture.props, language);
  render(rig.tree);
  return rig;
}

describe('the home tab', () => {
  it('greets the customer at nine in the morning and shows the sample request and the empty schedule', () => {
    show(homeFixture({ liveSchedule: true }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Good morning, Ahmed 👋');
    expect(screen.getByText('Welcome to Zorvi UAE')).toBeTruthy();
    expect(screen.getAllByText('Your Credit Limit').length).toBeGreaterThan(0);
    expect(screen.getByText('No active installments yet')).toBeTruthy();
    const request = screen.getByRole('button', { name: /Installment Request — Smartphone/ });
    expect(within(request).getByText('In Review')).toBeTruthy();
  });

  it('greets in Arabic with the Arabic comma and lays the slides out right to left', () => {
    const { container } = render(renderHome(homeFixture().props, 'ar').tree);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('صباح الخير، أحمد 👋');
    expect(screen.getByRole('button', { name: 'تصفح المتجر' })).toBeTruthy();
    expect(container.querySelector('[dir="rtl"] .zorvi-home')).toBeTruthy();
  });

  it.each([
    ['Explore Stores', 1],
    ['View Balance', 2],
    ['Browse Offers', 1],
    ['Your Purchases', 1],
    ['Browse Shop', 1],
    ['Zorvi Rewards', 3],
    ['Auto', 1],
    ['More', 1],
  ])('"%s" switches to tab %i', async (name, tab) => {
    const fixture = homeFixture({ liveSchedule: true });
    show(fixture);
    // The slides after the first are drawn once the first frame has been painted.
    fireEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
    expect(fixture.tabs).toEqual([tab]);
  });

  it('opens the finance tab from the request card and from its "See all"', () => {
    const fixture = homeFixture();
    show(fixture);
    const requests = screen.getByRole('region', { name: 'Recent Requests' });
    fireEvent.click(within(requests).getByRole('button', { name: 'See all' }));
    fireEvent.click(within(requests).getByRole('button', { name: /Installment Request/ }));
    expect(fixture.tabs).toEqual([2, 2]);
  });

  it('shows the illustrative plan before live mode: 2 of 4 paid, the amount in whole dirhams', () => {
    show(homeFixture({ liveSchedule: false }));
    const schedule = screen.getByRole('region', { name: 'Payment Schedule' });
    expect(within(schedule).getByText('1,250 AED')).toBeTruthy();
    expect(within(schedule).getByText('2 of 4 paid')).toBeTruthy();
    expect(schedule.querySelectorAll('.zorvi-home__segment[data-paid]')).toHaveLength(2);
    expect(schedule.querySelectorAll('.zorvi-home__segment')).toHaveLength(4);
  });

  it('shows the newest request with its case: a day in review reads "Under Review & Action"', () => {
    const submitted = new Date(Date.now() - 25 * 3_600_000);
    show(homeFixture({ orders: [testOrder({ serialId: 'ZV-77', title: 'Laptop Pro', statusKey: 'IN_REVIEW', submittedAt: submitted })] }));
    const card = screen.getByRole('button', { name: /Laptop Pro/ });
    expect(within(card).getByText('Under Review & Action')).toBeTruthy();
    expect(within(card).getByText('Order #ZV-77 is under review and processing')).toBeTruthy();
  });

  it('redraws when the orders or the rewards change', () => {
    const fixture = homeFixture({ points: 1_234_567 });
    show(fixture);
    expect(screen.getByText('1,234,567 usable loyalty points ready to redeem')).toBeTruthy();
    act(() => fixture.orders.set([testOrder({ title: 'Gold Bar 10g', statusKey: 'APPROVED' })]));
    expect(within(screen.getByRole('button', { name: /Gold Bar 10g/ })).getByText('Approved')).toBeTruthy();
  });

  it('selects a slide from its dot, and the dot follows the controller', () => {
    const fixture = homeFixture();
    show(fixture);
    const select = vi.spyOn(fixture.home, 'selectHeroSlide');
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3' }));
    expect(fixture.home.state.heroIndex).toBe(2);
    expect(screen.getByRole('button', { name: 'Slide 3' }).getAttribute('aria-current')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3' }));
    expect(select).toHaveBeenCalledTimes(2);
    expect(fixture.home.state.heroIndex).toBe(2);
  });

  it('keeps the bell dot in step with the feed after everything is read elsewhere', () => {
    const fixture = homeFixture({ notices: [testNotice('n1', 'ORDERS'), testNotice('n2', 'REWARDS')] });
    show(fixture);
    expect(screen.getByTestId('notification-bell-dot')).toBeTruthy();
    act(() => fixture.feed.controller.markAllRead());
    expect(screen.queryByTestId('notification-bell-dot')).toBeNull();
    act(() => fixture.feed.account.set([testNotice('n3', 'ORDERS')]));
    expect(screen.getByTestId('notification-bell-dot')).toBeTruthy();
  });

  it('shows the wallet pill and the frozen amount only when there are such amounts', () => {
    const fixture = homeFixture();
    show(fixture);
    expect(screen.queryByText('ZORVI Balance:')).toBeNull();
    act(() =>
      fixture.account.change((p) =>
        p.copyWith({ financial: p.financial.copyWith({ approvedLimitFils: 1_000_000, usableLimitFils: 600_000, usedCreditFils: 0, reservedCreditFils: 0, zorviCreditBalanceFils: 2_500 }) }),
      ),
    );
    expect(screen.getByText('ZORVI Balance:')).toBeTruthy();
    expect(screen.getByText('• Frozen:')).toBeTruthy();
    expect(screen.getByRole('img', { name: '100% available' })).toBeTruthy();
  });

  it('asks for the home warm-up when it is drawn, and the slides use the file the warm-up decodes', async () => {
    const warm = vi.spyOn(ZorviMediaWarmup, 'scheduleHomeWarmup');
    const { container } = render(renderHome(homeFixture().props).tree);
    expect(warm).toHaveBeenCalledTimes(1);
    const sources = () => [...container.querySelectorAll<HTMLImageElement>('.zorvi-home__hero-image')].map((image) => image.getAttribute('src'));
    // The first frame holds the first slide's picture only.
    expect(sources()).toEqual(['/assets/images/home_hero_dubai_640w.jpg']);
    // jsdom's pixel ratio is 1: the 640-wide copies.
    await waitFor(() => expect(sources()).toHaveLength(3));
    expect(sources()).toEqual(['/assets/images/home_hero_dubai_640w.jpg', '/assets/images/banner_smartphones_640w.jpg', '/assets/images/banner_home_living_640w.jpg']);
  });

  it.each([
    [700, '32px', '114px', true],
    [749.9, '33.87', '125.85', true],
    [860, '38px', '152px', false],
    [0, '34.25px', '128.25px', false],
  ])('lays the page out for a height of %s', (height, logo, carousel, compact) => {
    // The main shell gives its tabs the height of their space; 0 stands for none given.
    const { container } = render(<TabViewportHeightContext.Provider value={height > 0 ? height : undefined}>{renderHome(homeFixture().props).tree}</TabViewportHeightContext.Provider>);
    const logoBox = container.querySelector<HTMLElement>('.zorvi-brand-logo');
    const px = (value: string | undefined) => Number.parseFloat(value ?? '').toFixed(2);
    expect(px(logoBox?.style.getPropertyValue('--zorvi-logo-height'))).toBe(px(logo));
    expect(px(container.querySelector<HTMLElement>('.zorvi-home__hero')?.style.blockSize)).toBe(px(carousel));
    expect(container.querySelector('.zorvi-home')?.hasAttribute('data-compact')).toBe(compact);
  });

  it.each([
    [781, true],
    [860, true],
    [1000, false],
  ])('given a height of %s, holds the lower sections out of the first frame: %s', async (height, held) => {
    const { container } = render(<TabViewportHeightContext.Provider value={height}>{renderHome(homeFixture().props).tree}</TabViewportHeightContext.Provider>);
    const lower = () => container.querySelectorAll('.zorvi-home__later');
    expect(lower()).toHaveLength(3);
    expect(container.querySelectorAll('.zorvi-home__later[data-held]')).toHaveLength(held ? 3 : 0);
    expect(screen.queryByRole('button', { name: /^Zorvi Rewards/ }) === null).toBe(held);
    // Drawn once the first frame has been painted, in their places.
    expect(await screen.findByRole('button', { name: /^Zorvi Rewards/ })).toBeTruthy();
    expect(container.querySelectorAll('.zorvi-home__later[data-held]')).toHaveLength(0);
    expect(within(lower()[0] as HTMLElement).getByRole('region', { name: 'Recent Requests' })).toBeTruthy();
    expect(within(lower()[2] as HTMLElement).getByRole('region', { name: 'Shop via Our Partners' })).toBeTruthy();
  });

  it('keeps lower sections it has drawn when a short height arrives before the first paint', () => {
    const tree = renderHome(homeFixture().props).tree;
    const { container, rerender } = render(<TabViewportHeightContext.Provider value={undefined}>{tree}</TabViewportHeightContext.Provider>);
    expect(screen.getByRole('button', { name: /^Zorvi Rewards/ })).toBeTruthy();
    rerender(<TabViewportHeightContext.Provider value={781}>{tree}</TabViewportHeightContext.Provider>);
    expect(screen.getByRole('button', { name: /^Zorvi Rewards/ })).toBeTruthy();
    expect(container.querySelectorAll('.zorvi-home__later[data-held]')).toHaveLength(0);
  });

  it.each([
    ['the purchase card tile', 'Purchase Card', undefined, 'purchaseCard'],
    ['the advances card', 'Advances', undefined, 'advancesOverview'],
    ['"See all" of the schedule', 'See all', 'Payment Schedule', 'paymentSchedule'],
    ['the schedule card', 'Next Installment', 'Payment Schedule', 'paymentSchedule'],
  ])('%s opens its screen over the shell', (_name, button, region, key) => {
    const fixture = homeFixture({ liveSchedule: false });
    const rig = renderHome(fixture.props);
    render(rig.tree);
    const scope = region ? within(screen.getByRole('region', { name: region })) : screen;
    fireEvent.click(scope.getByRole('button', { name: new RegExp(`^${button}`) }));
    const top = rig.stack.topRoute;
    expect(top.key).toBe(key);
    const args = top.args as { accountController?: unknown; account?: unknown; schedule?: unknown; orders?: unknown };
    const expected = {
      purchaseCard: { accountController: fixture.props.account },
      paymentSchedule: { schedule: fixture.props.schedule },
      advancesOverview: { account: fixture.props.account, orders: fixture.props.orders, schedule: fixture.props.schedule },
    }[key];
    for (const [name, controller] of Object.entries(expected ?? {})) expect(args[name as keyof typeof args]).toBe(controller);
    expect(fixture.tabs).toEqual([]);
  });

  it('opens the schedule from anywhere on the empty schedule card but "Browse Shop" switches to the shop', () => {
    const fixture = homeFixture({ liveSchedule: true });
    const rig = renderHome(fixture.props);
    render(rig.tree);
    fireEvent.click(screen.getByRole('button', { name: 'Browse Shop' }));
    expect([rig.stack.routes.length, fixture.tabs]).toEqual([1, [1]]);
    fireEvent.click(screen.getByText('No active installments yet'));
    expect(rig.stack.topRoute.key).toBe('paymentSchedule');
  });
});
