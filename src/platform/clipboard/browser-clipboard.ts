import type { ZorviClipboard } from './clipboard-port';

/**
 * `navigator.clipboard` where the page may use it; on plain HTTP or a refused
 * permission, the older copy command over a hidden text area.
 */
export class BrowserClipboard implements ZorviClipboard {
  constructor(private readonly target: Window = window) {}

  async copyText(text: string): Promise<boolean> {
    const clipboard = this.target.navigator.clipboard as Clipboard | undefined;
    if (clipboard && typeof clipboard.writeText === 'function') {
      try {
        await clipboard.writeText(text);
        return true;
      } catch {
        // fall through to the copy command
      }
    }
    return this.copyWithCommand(text);
  }

  private copyWithCommand(text: string): boolean {
    const { document } = this.target;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.append(area);
    area.select();
    try {
      // The only copy path left where the asynchronous clipboard is refused.
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      focused?.focus();
    }
  }
}

BrowserClipboard satisfies new () => ZorviClipboard;
