// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleDownToFit } from './scale-down-to-fit';

/** Records the observer's targets, so a test can deliver entries for the box and its content. */
let observed: Element[];
let deliver: ResizeObserverCallback | null;
let disconnected: number;

beforeEach(() => {
  observed = [];
  deliver = null;
  disconnected = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        deliver = callback;
      }
      observe(target: Element) {
        observed.push(target);
      }
      disconnect() {
        disconnected += 1;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function resize(box: { width: number; height: number }, content: { width: number; height: number }) {
  const [outer, inner] = observed;
  act(() =>
    deliver?.(
      [
        { target: outer, contentRect: box } as unknown as ResizeObserverEntry,
        { target: inner, contentRect: content } as unknown as ResizeObserverEntry,
      ],
      {} as ResizeObserver,
    ),
  );
}

function contentOf(container: HTMLElement): HTMLElement {
  const content = container.querySelector<HTMLElement>('.zorvi-scale-down-to-fit__content');
  if (!content) throw new Error('no content box');
  return content;
}

describe('ScaleDownToFit', () => {
  it.each([
    ['wider than its box shrinks to the box', { width: 100, height: 40 }, { width: 200, height: 20 }, 'scale(0.5)', '-5px'],
    ['narrower than its box keeps its size', { width: 300, height: 40 }, { width: 200, height: 20 }, '', ''],
    ['as wide as its box keeps its size', { width: 200, height: 40 }, { width: 200, height: 20 }, '', ''],
  ])('content %s', (_case, box, content, transform, margin) => {
    const { container } = render(<ScaleDownToFit>Grand Prize: 2,000 AED</ScaleDownToFit>);
    resize(box, content);
    const inner = contentOf(container);
    expect(inner.style.transform).toBe(transform);
    // The box gives back the height the shrunken content no longer takes.
    expect(inner.style.marginBlock).toBe(margin);
  });

  it('with fitHeight, a box lower than its content limits the scale and keeps its own height', () => {
    const { container } = render(<ScaleDownToFit fitHeight>text</ScaleDownToFit>);
    resize({ width: 300, height: 30 }, { width: 200, height: 60 });
    const inner = contentOf(container);
    expect(inner.style.transform).toBe('scale(0.5)');
    expect(inner.style.marginBlock).toBe('');
  });

  it('follows its box when it grows back, and sizes from the entries alone', () => {
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(Element.prototype, 'scrollWidth', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
    ];
    const { container } = render(<ScaleDownToFit>text</ScaleDownToFit>);
    resize({ width: 50, height: 20 }, { width: 200, height: 20 });
    expect(contentOf(container).style.transform).toBe('scale(0.25)');
    resize({ width: 400, height: 20 }, { width: 200, height: 20 });
    expect(contentOf(container).style.transform).toBe('');
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it('renders again only when its scale changes, not for a height while it fits', () => {
    let commits = 0;
    const { container } = render(
      <Profiler id="fit" onRender={() => (commits += 1)}>
        <ScaleDownToFit>text</ScaleDownToFit>
      </Profiler>,
    );
    resize({ width: 300, height: 40 }, { width: 200, height: 20 });
    resize({ width: 300, height: 40 }, { width: 200, height: 28 });
    expect(commits).toBe(1);
    resize({ width: 100, height: 40 }, { width: 200, height: 28 });
    expect(contentOf(container).style.transform).toBe('scale(0.5)');
    resize({ width: 300, height: 40 }, { width: 200, height: 28 });
    expect(contentOf(container).style.transform).toBe('');
    expect(commits).toBe(3);
  });

  it('waits for both sizes before it scales, and stops observing when it goes', () => {
    const { container, unmount } = render(<ScaleDownToFit>text</ScaleDownToFit>);
    act(() => deliver?.([{ target: observed[0], contentRect: { width: 10, height: 10 } } as unknown as ResizeObserverEntry], {} as ResizeObserver));
    expect(contentOf(container).style.transform).toBe('');
    unmount();
    expect(disconnected).toBe(1);
  });

  it('marks the side it shrinks toward and keeps the caller\'s class and style', () => {
    const { container } = render(
      <ScaleDownToFit justify="center" className="pill" style={{ flexGrow: 13 }}>
        text
      </ScaleDownToFit>,
    );
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.className).toBe('zorvi-scale-down-to-fit pill');
    expect(outer.dataset.justify).toBe('center');
    expect(outer.style.flexGrow).toBe('13');
    expect(outer.style.justifyContent).toBe('center');
  });
});
