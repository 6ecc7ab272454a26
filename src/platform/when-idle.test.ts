import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './when-idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('whenIdle', () => {
  it('asks for an idle moment with its deadline, and can be called off', () => {
    const request = vi.fn((_run: IdleRequestCallback, _options?: IdleRequestOptions) => 7);
    const cancel = vi.fn();
    vi.stubGlobal('requestIdleCallback', request);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const run = vi.fn();
    const callOff = whenIdle(run, 2_000);
    expect(request).toHaveBeenCalledWith(run, { timeout: 2_000 });
    callOff();
    expect(cancel).toHaveBeenCalledWith(7);
  });

  it.each([
    ['runs in the next task', false, 1],
    ['runs not at all once called off', true, 0],
  ])('without idle callbacks, %s', (_case, calledOff, runs) => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    const callOff = whenIdle(run, 2_000);
    expect(run).not.toHaveBeenCalled();
    if (calledOff) callOff();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
