import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import { LucideIcon } from './lucide-icon';
import { ZorviDisposeHook } from './zorvi-dispose-hook';
import './account-blocks.css';

/** What the form sheet needs of the page's strings. */
export interface FormSheetStrings {
  tr(ar: string, en: string): string;
}

export interface AppleAccountFormSheetOptions {
  /** The caller's rows, in order. */
  readonly fields: ReactNode;
  /** Lucide code point of the header glyph. */
  readonly icon: number;
  /** Saves; a text is an error shown in the sheet, nothing closes the sheet. */
  readonly onSubmit: () => Promise<string | null | undefined | void>;
  readonly strings: FormSheetStrings;
  readonly subtitle: string;
  readonly title: string;
  readonly confirmLabel?: string | undefined;
  /** Runs once when the sheet's content has gone, however it closed. */
  readonly onDispose?: (() => void) | undefined;
}

/** A downward drag of the handle this far closes the sheet. */
const DRAG_CLOSE_PX = 56;

function FormSheetContent({ options, close }: { options: AppleAccountFormSheetOptions; close: () => void }) {
  const { strings, fields, icon, onSubmit, subtitle, title, confirmLabel } = options;
  const tr = strings.tr.bind(strings);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const dragStart = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    setSaving(true);
    setError(null);
    let result: string | null | undefined | void;
    try {
      result = await onSubmit();
    } catch {
      // A failure that brought no text of its own still has to reach the customer and free the buttons.
      result = tr('تعذّر حفظ التغييرات الآن. حاول مرة أخرى.', 'Could not save your changes right now. Please try again.');
    }
    if (!mounted.current) return;
    if (result === undefined || result === null) {
      const focused = globalThis.document?.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
      close();
      return;
    }
    setSaving(false);
    setError(result);
  };

  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    dragStart.current = null;
    if (start !== null && event.clientY - start >= DRAG_CLOSE_PX) close();
  };

  return (
    <div className="account-form-sheet">
      <div
        className="account-form-sheet__handle"
        data-testid="account_form_sheet_handle"
        aria-hidden="true"
        onPointerDown={onHandleDown}
        onPointerUp={onHandleUp}
        onPointerCancel={() => (dragStart.current = null)}
      />
      <div className="account-form-sheet__header">
        <span className="account-form-sheet__tile" aria-hidden="true">
          <LucideIcon codePoint={icon} size={20} color={0xff2563ff} />
        </span>
        <div className="account-form-sheet__titles">
          <h2 className="account-form-sheet__title">{title}</h2>
          <p className="account-form-sheet__subtitle">{subtitle}</p>
        </div>
        <button type="button" className="account-form-sheet__close" aria-label={tr('إغلاق', 'Close')} onClick={close}>
          <LucideIcon codePoint={57778} size={16} color={0xff334155} />
        </button>
      </div>
      <div className="account-form-sheet__fields">{fields}</div>
      {error !== null ? (
        <div className="account-form-sheet__error" role="alert">
          {error}
        </div>
      ) : null}
      <div className="account-form-sheet__buttons">
        <button type="button" className="account-form-sheet__cancel" disabled={saving} onClick={close}>
          {tr('إلغاء', 'Cancel')}
        </button>
        <button type="button" className="account-form-sheet__save" disabled={saving} onClick={() => void save()}>
          {confirmLabel ?? tr('حفظ التغييرات', 'Save Changes')}
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the account form sheet and completes once it has closed. The save
 * button runs `onSubmit` with both buttons disabled; a returned text is shown
 * in the sheet and frees the buttons, nothing closes the sheet. A result that
 * arrives after the customer closed the sheet is dropped.
 */
export async function showAppleAccountFormSheet(overlays: ZorviOverlays, options: AppleAccountFormSheetOptions): Promise<void> {
  const onDispose = options.onDispose ?? (() => {});
  await overlays.showSheet<void>(
    (close) => (
      <ZorviDisposeHook onDispose={onDispose}>
        <FormSheetContent options={options} close={() => close()} />
      </ZorviDisposeHook>
    ),
    { label: options.title, showHandle: false },
  );
}
