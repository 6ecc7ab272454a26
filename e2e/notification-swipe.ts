import type { Page } from '@playwright/test';

/** Drags the middle of the named card by dx with a mouse, which the page receives as pointer events. */
export async function dragCard(page: Page, name: RegExp, dx: number): Promise<void> {
  const box = await page.getByRole('button', { name }).boundingBox();
  if (!box) throw new Error('card not shown');
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x + (dx * step) / 6, y);
  await page.mouse.up();
}
