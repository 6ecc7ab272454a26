import { it } from 'vitest';
import { mapLiveCatalogAnswer, sameShownCatalog } from '../src/features/shop/live-catalog-mapping';
import type { JsonMap } from '../src/core/utils/json';

const context = { apiBaseUrl: 'https://api.example.ae', operatorMerchantNameAr: 'زورفي', operatorMerchantNameEn: 'ZORVI' };

/** One catalogue answer of `count` products, as the backend would send it (parsed JSON). */
function answer(count: number): JsonMap[] {
  return Array.from({ length: count }, (_, index) => ({
    sku: `SKU-BENCH-${index}`,
    titleAr: `منتج ${index}`,
    titleEn: `Product ${index}`,
    priceFils: 100_000 + index * 37,
    downPaymentFils: 0,
    adminFeeFils: 5_000,
    categoryKey: index % 3 === 0 ? 'home' : 'tech',
    enabledTenorsMonths: [4, 6, 12],
    imageUrl: index % 2 === 0 ? `/uploads/samsung_item_${index}.png, /uploads/samsung_item_${index}_2.png` : `https://cdn.example.ae/p/${index}.png`,
    merchantNameAr: 'متجر',
    merchantNameEn: 'Shop',
  }));
}

/** Milliseconds per poll of mapping the answer and comparing it with what is shown: the median of many rounds after a warm-up. */
function perPollMs(items: JsonMap[], rounds: number): { median: number; p95: number } {
  const shown = mapLiveCatalogAnswer(items, context);
  for (let i = 0; i < 20; i++) sameShownCatalog(shown, mapLiveCatalogAnswer(items, context));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const next = mapLiveCatalogAnswer(items, context);
    if (!sameShownCatalog(shown, next)) throw new Error('the same answer compared unequal');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)] ?? 0, p95: times[Math.floor(times.length * 0.95)] ?? 0 };
}

it('maps and compares one answer of 1,000 products as a poll does', () => {
  const items = answer(1000);
  const { median, p95 } = perPollMs(items, 200);
  console.log(`shop poll, 1,000 products mapped and compared: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (one poll every 3,000 ms)`);
});
