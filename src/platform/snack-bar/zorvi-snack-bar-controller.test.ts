import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorviSnackBarController } from './zorvi-snack-bar-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snack bar', () => {
  it('shows each bar for its duration (4 s by default), one after the other', () => {
    const bars = new ZorviSnackBarController();
    bars.show({ message: 'saved' });
    bars.show({ message: 'confirming', durationMs: 5000 });
    expect(bars.current?.message).toBe('saved');
    vi.advanceTimersByTime(3999);
    expect(bars.current?.message).toBe('saved');
    vi.advanceTimersByTime(1);
    expect(bars.current?.message).toBe('confirming');
    vi.advanceTimersByTime(4999);
    expect(bars.current?.message).toBe('confirming');
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeNull();
  });

  it('hideCurrent brings the next one at once; its own timer starts then', () => {
    const bars = new ZorviSnackBarController();
    bars.show({ message: 'a' });
    bars.show({ message: 'b', durationMs: 1000 });
    vi.advanceTimersByTime(3000);
    bars.hideCurrent();
    expect(bars.current?.message).toBe('b');
    vi.advanceTimersByTime(999);
    expect(bars.current?.message).toBe('b');
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeNull();
  });

  it('clearAll drops the shown and the waiting bars, and an old timer hides nothing new', () => {
    const bars = new ZorviSnackBarController();
    bars.show({ message: 'a' });
    bars.show({ message: 'b' });
    vi.advanceTimersByTime(3000);
    bars.clearAll();
    expect(bars.current).toBeNull();
    expect(bars.pending).toEqual([]);
    bars.show({ message: 'copied', tone: 'success' });
    vi.advanceTimersByTime(1000);
    expect(bars.current).toMatchObject({ message: 'copied', tone: 'success' });
  });
});
