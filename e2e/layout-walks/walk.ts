import { expect, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';
import { expectCleanLayout } from '../support/layout-check';

export type Locale = 'ar' | 'en';
export const sizes = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;
export const shots = join('test-results', 'layout');

/** One walk through the app in one language at one size: its photographs are tagged with both. */
export class Walk {
  constructor(
    readonly page: Page,
    readonly locale: Locale,
    readonly tag: string,
  ) {}

  tr(ar: string, en: string): string {
    return this.locale === 'ar' ? ar : en;
  }

  button(ar: string, en: string, scope: Page | Locator = this.page): Locator {
    return scope.getByRole('button', { name: this.tr(ar, en), exact: true });
  }

  dialog(ar: string, en: string): Locator {
    return this.page.getByRole('dialog', { name: this.tr(ar, en) });
  }

  /** Photographs the screen as it stands and checks its layout. */
  async look(name: string): Promise<void> {
    // A screen opened for the first time draws once its code has loaded; until then its route is
    // empty, and a look would photograph and check nothing.
    await expect
      .poll(() =>
        this.page.evaluate(() => {
          const top = [...document.querySelectorAll('[data-route]:not([hidden])')].pop();
          return top === undefined || /\S/.test(top.textContent ?? '');
        }),
      )
      .toBe(true);
    await this.page.evaluate(() => document.fonts.ready);
    await this.page.screenshot({ path: join(shots, `${name}-${this.tag}.png`) });
    await expectCleanLayout(this.page, `${name} (${this.tag})`);
  }
}

export function escaped(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/** The screen on top of the route stack. */
export function shown(page: Page): Locator {
  return page.locator('[data-route]:not([hidden])').last();
}
