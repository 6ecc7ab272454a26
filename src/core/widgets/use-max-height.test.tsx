// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMaxHeight } from './use-max-height';

let report: (height: number) => void = () => undefined;

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        report = (height) => this.callback([{ target, contentRect: { height } } as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect() {
        report = () => undefined;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

let renders = 0;

function Box({ watching }: { watching: boolean }) {
  const [ref, height] = useMaxHeight(watching);
  renders++;
  return (
    <div ref={ref} data-testid="box">
      {height ?? 'none'}
    </div>
  );
}

describe('useMaxHeight', () => {
  it('applies every height in the frame the browser reports it for, an empty box as none, without a render for taking the element', () => {
    renders = 0;
    const { getByTestId } = render(<Box watching />);
    expect(getByTestId('box').textContent).toBe('none');
    expect(renders).toBe(1);
    // Drawn before the observer's callback returns, without waiting for React's scheduler.
    report(612);
    expect(getByTestId('box').textContent).toBe('612');
    report(540);
    expect(getByTestId('box').textContent).toBe('540');
    report(0);
    expect(getByTestId('box').textContent).toBe('none');
  });

  it('observes nothing while not watching, and lets go of the element when it stops', () => {
    const { getByTestId, rerender } = render(<Box watching={false} />);
    report(612);
    expect(getByTestId('box').textContent).toBe('none');
    rerender(<Box watching />);
    report(612);
    expect(getByTestId('box').textContent).toBe('612');
    rerender(<Box watching={false} />);
    report(400);
    expect(getByTestId('box').textContent).toBe('612');
  });
});
