// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier, mergeListenables, type Listenable } from '../utils/change-notifier';
import { useListenable } from './use-listenable';

class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

afterEach(cleanup);

function Probe({ sources, read }: { sources: (Listenable | null)[]; read: () => string }) {
  useListenable(...sources);
  return <output>{read()}</output>;
}

describe('useListenable', () => {
  it('re-renders when a single notifier notifies', () => {
    const counter = new Counter();
    render(<Probe sources={[counter]} read={() => String(counter.value)} />);
    expect(screen.getByRole('status').textContent).toBe('0');
    act(() => counter.bump());
    expect(screen.getByRole('status').textContent).toBe('1');
  });

  it.each([
    ['several notifiers passed together', (a: Counter, b: Counter) => [a, b]],
    ['one merged listenable', (a: Counter, b: Counter) => [mergeListenables(a, b)]],
    ['notifiers next to an absent one', (a: Counter, b: Counter) => [a, null, b]],
  ])('follows every source with %s', (_name, sourcesOf) => {
    const a = new Counter();
    const b = new Counter();
    const sources = sourcesOf(a, b);
    render(<Probe sources={sources} read={() => `${a.value}/${b.value}`} />);
    act(() => a.bump());
    expect(screen.getByRole('status').textContent).toBe('1/0');
    act(() => b.bump());
    expect(screen.getByRole('status').textContent).toBe('1/1');
  });

  it('does not miss a notification that lands between the first render and the subscription', () => {
    const counter = new Counter();
    // Layout effects run before the passive effect that subscribes.
    function BumpsEarly() {
      useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    function View() {
      useListenable(counter);
      return (
        <>
          <output>{counter.value}</output>
          <BumpsEarly />
        </>
      );
    }
    render(<View />);
    expect(screen.getByRole('status').textContent).toBe('1');
  });

  it('removes its listeners on unmount', () => {
    const counter = new Counter();
    const merged = new Counter();
    const view = render(<Probe sources={[counter, mergeListenables(merged)]} read={() => ''} />);
    expect(counter.hasListeners).toBe(true);
    expect(merged.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
    expect(merged.hasListeners).toBe(false);
  });

  it('keeps one subscription across re-renders with the same sources', () => {
    const counter = new Counter();
    let adds = 0;
    const counting: Listenable = {
      addListener: (l) => {
        adds++;
        counter.addListener(l);
      },
      removeListener: (l) => counter.removeListener(l),
    };
    const view = render(<Probe sources={[counting]} read={() => String(counter.value)} />);
    act(() => counter.bump());
    act(() => counter.bump());
    view.rerender(<Probe sources={[counting]} read={() => String(counter.value)} />);
    expect(adds).toBe(1);
    expect(screen.getByRole('status').textContent).toBe('2');
  });
});
