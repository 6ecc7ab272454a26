import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, mergeListenables } from './change-notifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls every listener once per change and none after dispose', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.addListener(a);
    mergeListenables(counter).addListener(b);
    counter.bump();
    expect([a.mock.calls.length, b.mock.calls.length, counter.version]).toEqual([1, 1, 1]);
    counter.dispose();
    counter.bump();
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed by an earlier one and leaves one added meanwhile for the next change', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const removed = () => calls.push('removed');
    const twice = () => calls.push('twice');
    const first = () => {
      calls.push('first');
      counter.removeListener(first);
      counter.removeListener(removed);
      counter.removeListener(twice); // registered twice: one registration stays
      counter.addListener(late);
    };
    counter.addListener(first);
    counter.addListener(removed);
    counter.addListener(twice);
    counter.addListener(twice);
    counter.bump();
    expect(calls).toEqual(['first', 'twice']);
    calls.length = 0;
    counter.bump();
    expect(calls).toEqual(['twice', 'late']);
  });

  it('stops a running notification once a listener disposes the notifier', () => {
    const counter = new Counter();
    const after = vi.fn();
    counter.addListener(() => counter.dispose());
    counter.addListener(after);
    counter.bump();
    expect(after).not.toHaveBeenCalled();
    expect([counter.isDisposed, counter.hasListeners]).toEqual([true, false]);
  });

  it('keeps notifying the others when one listener throws', async () => {
    const counter = new Counter();
    const after = vi.fn();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    process.on('uncaughtException', onError);
    counter.addListener(() => {
      throw new Error('faulty listener');
    });
    counter.addListener(after);
    counter.bump();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('uncaughtException', onError);
    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });
});
