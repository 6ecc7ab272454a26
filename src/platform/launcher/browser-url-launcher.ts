import type { ZorviUrlLauncher } from './url-launcher-port';

/** How long a handed-over `mailto:` may take to move the focus to a mail app before it counts as not opened. */
const externalAppWaitMs = 1500;

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * Web pages open in a new tab (a blocked pop-up gives false). Other schemes
 * are handed to the system through a link; the browser tells nothing about
 * the outcome, so leaving the page (blur or hidden) within a short wait is
 * taken as opened, and no reaction as nothing installed to open it.
 */
export class BrowserUrlLauncher implements ZorviUrlLauncher {
  constructor(private readonly target: Window = window) {}

  launch(url: string): Promise<boolean> {
    if (isWebAddress(url)) {
      try {
        // Without "noopener" the call returns the new window, or null when the pop-up was blocked.
        const opened = this.target.open(url, '_blank');
        if (opened) opened.opener = null;
        return Promise.resolve(opened !== null);
      } catch {
        return Promise.resolve(false);
      }
    }
    return this.handOver(url);
  }

  private handOver(url: string): Promise<boolean> {
    const { document } = this.target;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (opened: boolean) => {
        if (settled) return;
        settled = true;
        this.target.clearTimeout(timer);
        this.target.removeEventListener('blur', onLeave);
        document.removeEventListener('visibilitychange', onVisibility);
        resolve(opened);
      };
      const onLeave = () => finish(true);
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') finish(true);
      };
      const timer = this.target.setTimeout(() => finish(false), externalAppWaitMs);
      this.target.addEventListener('blur', onLeave);
      document.addEventListener('visibilitychange', onVisibility);
      try {
        const link = document.createElement('a');
        link.href = url;
        link.rel = 'noopener';
        link.style.display = 'none';
        document.body.append(link);
        link.click();
        link.remove();
      } catch {
        finish(false);
      }
    });
  }
}

BrowserUrlLauncher satisfies new () => ZorviUrlLauncher;
