import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { ZorviDialogOptions, ZorviOverlays, ZorviSheetOptions } from './zorvi-overlays';

export type PresentedOverlay =
  | {
      readonly id: number;
      readonly type: 'sheet';
      readonly build: (close: (result?: unknown) => void) => ReactNode;
      readonly options: ZorviSheetOptions;
    }
  | { readonly id: number; readonly type: 'dialog'; readonly options: ZorviDialogOptions<unknown> };

/** Keeps the sheets and dialogs opened from code until they close; `ZorviOverlayHost` draws them. */
export class ZorviOverlayPresenter extends ChangeNotifier implements ZorviOverlays {
  private shown: PresentedOverlay[] = [];
  private readonly settles = new Map<number, (result: unknown) => void>();
  private nextId = 1;

  get overlays(): readonly PresentedOverlay[] {
    return this.shown;
  }

  showSheet<T = void>(build: (close: (result?: T) => void) => ReactNode, options: ZorviSheetOptions): Promise<T | undefined> {
    return this.present<T>((id) => ({ id, type: 'sheet', build: build as (close: (result?: unknown) => void) => ReactNode, options }));
  }

  showDialog<T>(options: ZorviDialogOptions<T>): Promise<T | undefined> {
    return this.present<T>((id) => ({ id, type: 'dialog', options: options as ZorviDialogOptions<unknown> }));
  }

  /** Called by the host once an overlay has closed. */
  finish(id: number, result: unknown): void {
    const settle = this.settles.get(id);
    if (!settle) return;
    this.settles.delete(id);
    this.shown = this.shown.filter((overlay) => overlay.id !== id);
    settle(result);
    this.notifyListeners();
  }

  private present<T>(make: (id: number) => PresentedOverlay): Promise<T | undefined> {
    return new Promise((resolve) => {
      const overlay = make(this.nextId++);
      this.settles.set(overlay.id, resolve as (result: unknown) => void);
      this.shown = [...this.shown, overlay];
      this.notifyListeners();
    });
  }
}

ZorviOverlayPresenter satisfies new () => ZorviOverlays;
