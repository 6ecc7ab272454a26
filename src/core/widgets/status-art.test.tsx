// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zorvi3DHourglassArt } from './zorvi-3d-hourglass-art';
import { Zorvi3DLockedCoinsArt } from './zorvi-3d-locked-coins-art';
import { Zorvi3DSuccessCheckArt } from './zorvi-3d-success-check-art';

// jsdom draws nothing; the painters' numbers are checked against a recording context elsewhere.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('status art', () => {
  it.each([
    ['hourglass', <Zorvi3DHourglassArt />, '68px', '76px'],
    ['locked coins', <Zorvi3DLockedCoinsArt />, '88px', '84px'],
    ['success check', <Zorvi3DSuccessCheckArt />, '112px', '112px'],
    ['hourglass in a wider box', <Zorvi3DHourglassArt width={136} height={76} />, '136px', '76px'],
  ])('the %s is a decorative canvas of its screens size', (_name, element, width, height) => {
    const { container } = render(element);
    const canvas = container.querySelector('canvas');
    expect(canvas?.style.inlineSize).toBe(width);
    expect(canvas?.style.blockSize).toBe(height);
    expect(canvas?.getAttribute('aria-hidden')).toBe('true');
    expect(canvas?.getAttribute('role')).toBeNull();
  });
});
