// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZorviDisposeHook } from './zorvi-dispose-hook';
import { ZorviOwnedControllerScope } from './zorvi-owned-controller-scope';
import { ZorviOwnedScope } from './zorvi-owned-scope';

afterEach(cleanup);

const settle = () => act(async () => {
  await Promise.resolve();
});

class Counter {
  static made = 0;
  readonly id = ++Counter.made;
  value = 0;
}

describe.each([
  ['plain', (node: ReactNode) => node],
  ['StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('owned scope (%s)', (_mode, wrap) => {
  it('creates one object per mount, keeps it across re-renders and disposes it once with the newest dispose', async () => {
    const create = vi.fn(() => new Counter());
    const firstDispose = vi.fn();
    const newestDispose = vi.fn();
    const view = (dispose: (owned: Counter) => void, label: string) =>
      wrap(<ZorviOwnedScope create={create} dispose={dispose} builder={(owned) => <p>{`${label} ${owned.id}`}</p>} />);

    const { rerender, unmount } = render(view(firstDispose, 'a'));
    await settle();
    const id = Number(screen.getByText(/^a /).textContent?.split(' ')[1]);
    for (let i = 0; i < 5; i++) rerender(view(i < 4 ? firstDispose : newestDispose, `b${i}`));
    await settle();
    expect(screen.getByText(`b4 ${id}`)).toBeTruthy();
    expect(create).toHaveBeenCalledOnce();
    expect(firstDispose).not.toHaveBeenCalled();

    unmount();
    await settle();
    expect(newestDispose).toHaveBeenCalledOnce();
    expect(newestDispose.mock.calls[0]?.[0]).toBe(create.mock.results[0]?.value);
    expect(firstDispose).not.toHaveBeenCalled();
  });

  it('a refresh runs its change and rebuilds while mounted; a late one does nothing at all', async () => {
    let refresh!: (change?: () => void) => void;
    let counter!: Counter;
    const dispose = vi.fn();
    const { unmount } = render(
      wrap(
        <ZorviOwnedControllerScope
          create={() => new Counter()}
          dispose={dispose}
          builder={(owned, again) => {
            refresh = again;
            counter = owned;
            return <p>{`value ${owned.value}`}</p>;
          }}
        />,
      ),
    );
    await settle();
    act(() => refresh(() => (counter.value += 2)));
    expect(screen.getByText('value 2')).toBeTruthy();
    unmount();
    await settle();
    const late = vi.fn();
    expect(() => refresh(late)).not.toThrow();
    expect(late).not.toHaveBeenCalled();
    expect(dispose).toHaveBeenCalledOnce();
  });

  it('the dispose hook shows its child and runs the newest callback once on removal', async () => {
    const first = vi.fn();
    const newest = vi.fn();
    const { rerender, unmount } = render(wrap(<ZorviDisposeHook onDispose={first}>child</ZorviDisposeHook>));
    rerender(wrap(<ZorviDisposeHook onDispose={newest}>child</ZorviDisposeHook>));
    await settle();
    expect(screen.getByText('child')).toBeTruthy();
    expect(first).not.toHaveBeenCalled();
    unmount();
    await settle();
    expect(newest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
