// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { enAE } from '../l10n/zorvi-locale';
import { ZorviStringsProvider } from '../l10n/zorvi-strings-context';
import { ZorviErrorBoundary } from './error-recovery-card';
import { retryableLazy } from './retryable-lazy';

afterEach(cleanup);

function Loaded({ name }: { name: string }) {
  return <p>{name} loaded</p>;
}

describe('retryableLazy', () => {
  it.each([
    ['the card', false],
    ['the error details', true],
  ])('loads a chunk that failed once again when %s offers a retry', async (_shown, showErrorDetails) => {
    let calls = 0;
    const Lazy = retryableLazy(() => {
      calls++;
      return calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Loaded });
    });
    render(
      <ZorviStringsProvider locale={enAE}>
        <ZorviErrorBoundary retryable showErrorDetails={showErrorDetails}>
          <Suspense fallback={null}>
            <Lazy name="Rewards" />
          </Suspense>
        </ZorviErrorBoundary>
      </ZorviStringsProvider>,
      { onCaughtError: () => {} },
    );
    expect(await screen.findByRole('alert')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('Rewards loaded')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('draws a component loaded ahead of its first mount in that first render, never its fallback', async () => {
    let calls = 0;
    const Lazy = retryableLazy(() => {
      calls++;
      return Promise.resolve({ default: Loaded });
    });
    await Lazy.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy name="Home" />
      </Suspense>,
    );
    expect(screen.getByText('Home loaded')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(calls).toBe(1);
  });

  it('loads anew at its first mount when a load ahead of it failed', async () => {
    let calls = 0;
    const Lazy = retryableLazy(() => {
      calls++;
      return calls === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Loaded });
    });
    await expect(Lazy.preload()).rejects.toThrow(TypeError);
    render(
      <Suspense fallback={null}>
        <Lazy name="Home" />
      </Suspense>,
    );
    expect(await screen.findByText('Home loaded')).toBeTruthy();
    expect(calls).toBe(2);
  });

  it('loads once for every mount after it succeeded', async () => {
    let calls = 0;
    const Lazy = retryableLazy(() => {
      calls++;
      return Promise.resolve({ default: Loaded });
    });
    const view = render(
      <Suspense fallback={null}>
        <Lazy name="Shop" />
      </Suspense>,
    );
    expect(await screen.findByText('Shop loaded')).toBeTruthy();
    view.unmount();
    render(
      <Suspense fallback={null}>
        <Lazy name="Shop" />
      </Suspense>,
    );
    expect(await screen.findByText('Shop loaded')).toBeTruthy();
    expect(calls).toBe(1);
  });
});
