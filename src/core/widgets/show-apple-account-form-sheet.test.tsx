// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryPlatform } from '../../platform/in-memory-platform';
import { AppleEditFieldBox } from './apple-edit-field-box';
import { showAppleAccountFormSheet, type AppleAccountFormSheetOptions } from './show-apple-account-form-sheet';
import { ZorviPlatformScope } from './zorvi-platform-scope';
import { ZorviTextController } from './zorvi-text-controller';

// jsdom has no PointerEvent; a mouse event of the pointer type carries the coordinates React reads.
function pointer(target: Element, type: 'pointerdown' | 'pointerup', clientY: number) {
  fireEvent(target, new MouseEvent(type, { bubbles: true, clientY }));
}

const english = { tr: (_ar: string, en: string) => en };
const arabic = { tr: (ar: string) => ar };

afterEach(cleanup);

function open(options: Partial<AppleAccountFormSheetOptions> = {}) {
  const platform = createInMemoryPlatform();
  render(<ZorviPlatformScope platform={platform}>{null}</ZorviPlatformScope>);
  const onDispose = vi.fn();
  const field = new ZorviTextController('18500');
  let closed = false;
  let done!: Promise<void>;
  act(() => {
    done = showAppleAccountFormSheet(platform.overlays, {
      title: 'Update Income',
      subtitle: 'Whole dirhams',
      icon: 57745,
      strings: english,
      fields: <AppleEditFieldBox label="Income" icon={57860} controller={field} forceLtr keyboardType="number" hint="18500" />,
      onSubmit: async () => undefined,
      onDispose,
      ...options,
    }).then(() => {
      closed = true;
    });
  });
  return { platform, onDispose, field, done, isClosed: () => closed };
}

const save = () => screen.getByRole('button', { name: 'Save Changes' });
const cancel = () => screen.getByRole('button', { name: 'Cancel' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the account form sheet', () => {
  it.each([
    ['Cancel', () => fireEvent.click(cancel())],
    ['the cross', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the backdrop', () => fireEvent.click(document.querySelector('.zorvi-overlay-scrim') as Element)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a downward drag',
      () => {
        const handle = screen.getByTestId('account_form_sheet_handle');
        pointer(handle, 'pointerdown', 100);
        pointer(handle, 'pointerup', 200);
      },
    ],
    ['a successful save', () => fireEvent.click(save())],
  ])('closed by %s, ends the wait and releases once', async (_how, closeIt) => {
    const { onDispose, done } = open();
    await act(async () => closeIt());
    await act(() => done);
    await waitFor(() => expect(onDispose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(onDispose).toHaveBeenCalledTimes(1);
  });

  it('keeps a short drag open', async () => {
    open();
    const handle = screen.getByTestId('account_form_sheet_handle');
    pointer(handle, 'pointerdown', 100);
    pointer(handle, 'pointerup', 120);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('shows a returned text, frees both buttons, and clears it as soon as the next save starts', async () => {
    const answers = [deferred<string | undefined>(), deferred<string | undefined>()];
    let call = 0;
    const { onDispose } = open({ onSubmit: () => answers[call++]!.promise });
    fireEvent.change(screen.getByLabelText('Income'), { target: { value: '20000' } });
    fireEvent.click(save());
    expect([save(), cancel()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    await act(async () => answers[0]!.resolve('Please enter valid numeric amounts.'));
    expect(screen.getByRole('alert').textContent).toBe('Please enter valid numeric amounts.');
    expect([save(), cancel()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    expect((screen.getByLabelText('Income') as HTMLInputElement).value).toBe('20000');

    fireEvent.click(save());
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => answers[1]!.resolve(undefined));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(onDispose).toHaveBeenCalledTimes(1));
  });

  it('reports a save that failed without a text and lets the customer try again', async () => {
    const onSubmit = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(undefined);
    open({ onSubmit });
    await act(async () => fireEvent.click(save()));
    expect(screen.getByRole('alert').textContent).toBe('Could not save your changes right now. Please try again.');
    expect((save() as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(save()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('drops the text of a slow save closed by the cross', async () => {
    const slow = deferred<string | undefined>();
    const { platform, done } = open({ onSubmit: () => slow.promise });
    fireEvent.click(save());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => done);
    await act(async () => slow.resolve('Too late'));
    expect(screen.queryByText('Too late')).toBeNull();
    expect(platform.overlays.overlays).toHaveLength(0);
  });

  it.each([
    [english, undefined, 'Save Changes', 'Cancel'],
    [arabic, undefined, 'حفظ التغييرات', 'إلغاء'],
    [english, 'Verify Phone OTP', 'Verify Phone OTP', 'Cancel'],
  ])('labels its buttons in the page language (%#)', (strings, confirmLabel, saveText, cancelText) => {
    open({ strings, confirmLabel });
    expect(screen.getByRole('button', { name: saveText })).toBeTruthy();
    expect(screen.getByRole('button', { name: cancelText })).toBeTruthy();
  });

  it('lays a left-to-right box out left to right while its caption follows the page', () => {
    render(
      <div dir="rtl">
        <AppleEditFieldBox label="رمز التحقق (4 أرقام)" icon={58531} controller={new ZorviTextController()} forceLtr keyboardType="number" hint="••••" />
        <AppleEditFieldBox label="تفاصيل المبنى والشارع" icon={58000} controller={new ZorviTextController()} forceLtr={false} keyboardType="text" hint="" />
      </div>,
    );
    const code = screen.getByLabelText('رمز التحقق (4 أرقام)');
    expect(code.getAttribute('dir')).toBe('ltr');
    expect(code.closest('.apple-edit-field__box')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByText('رمز التحقق (4 أرقام)').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(screen.getByLabelText('تفاصيل المبنى والشارع').getAttribute('dir')).toBeNull();
    expect(code.getAttribute('inputmode')).toBe('numeric');
  });
});
