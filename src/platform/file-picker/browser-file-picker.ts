import type { ZorviFilePicker, ZorviPickedFile } from './file-picker-port';

/**
 * A hidden `<input type=file>` per pick. Chromium reports a dismissed dialog
 * with `cancel`; elsewhere the window regains focus without a `change`, which
 * is read as a cancel once a moment has passed for a late `change`.
 */
export class BrowserFilePicker implements ZorviFilePicker {
  constructor(private readonly target: Window = window) {}

  pickFile(options: { readonly accept?: string } = {}): Promise<ZorviPickedFile | null> {
    const { document } = this.target;
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.accept) input.accept = options.accept;
      input.style.display = 'none';
      let settled = false;
      let focusTimer: number | undefined;
      const cleanUp = () => {
        settled = true;
        if (focusTimer !== undefined) this.target.clearTimeout(focusTimer);
        this.target.removeEventListener('focus', onFocus);
        input.remove();
      };
      const onFocus = () => {
        focusTimer = this.target.setTimeout(() => {
          if (settled || (input.files && input.files.length > 0)) return;
          cleanUp();
          resolve(null);
        }, 1000);
      };
      input.addEventListener('change', () => {
        if (settled) return;
        const file = input.files?.[0];
        cleanUp();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      });
      input.addEventListener('cancel', () => {
        if (settled) return;
        cleanUp();
        resolve(null);
      });
      document.body.append(input);
      // Armed after the dialog opens, so the click's own focus change does not count.
      this.target.setTimeout(() => this.target.addEventListener('focus', onFocus), 0);
      input.click();
    });
  }
}

BrowserFilePicker satisfies new () => ZorviFilePicker;
