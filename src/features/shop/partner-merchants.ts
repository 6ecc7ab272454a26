import type { JsonMap } from '../../core/utils/json';
import { textOf } from './live-catalog-mapping';
import { ShopIcons } from './demo-partner-product';

export interface LivePartnerMerchant {
  readonly id: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly category: string;
}

const RANKS: readonly (readonly [number, readonly string[]])[] = [
  [1, ['زورفي', 'zorvi']],
  [2, ['الجزيرة', 'jazeera']],
  [3, ['الفرسان', 'forsan']],
  [4, ['ستار', 'star']],
  [5, ['أمازون', 'amazon']],
];

/** Where a partner stands in the strip, by its Arabic name; unranked partners come last. */
export function rankOf(nameAr: string): number {
  const name = nameAr.toLowerCase();
  for (const [rank, words] of RANKS) {
    if (words.some((word) => name.includes(word))) return rank;
  }
  return 10;
}

/** A name without its bracketed and parenthesised parts. */
export function cleanMerchantName(name: string): string {
  return name.replace(/\[.*?\]/g, '').replace(/\(.*?\)/g, '').trim();
}

const CLOSED_STATUSES = new Set(['OFFBOARDED', 'SUSPENDED', 'DELETED']);

/** The live partners of one answer: closed, demonstration and repeated ones dropped, ranked, ties in answer order. */
export function mapMerchantsAnswer(answer: readonly JsonMap[]): LivePartnerMerchant[] {
  const seen = new Set<string>();
  const merchants: LivePartnerMerchant[] = [];
  for (const map of answer) {
    const id = (textOf(map['id']) ?? '').trim();
    const nameAr = (textOf(map['nameAr']) ?? textOf(map['nameEn']) ?? '').trim();
    const nameEn = (textOf(map['nameEn']) ?? nameAr).trim();
    const status = (textOf(map['status']) ?? 'ACTIVE').toUpperCase();
    if (nameAr === '' && nameEn === '') continue;
    if (CLOSED_STATUSES.has(status)) continue;
    if (map['demoPartner'] === true) continue;
    if (nameAr.includes('[DEMO') || nameAr.includes('تجريبي')) continue;
    if (id.startsWith('MER-DEMO')) continue;
    const key = cleanMerchantName(nameAr).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    textOf(map['logoUrl']);
    merchants.push({ id, nameAr, nameEn, category: (textOf(map['category']) ?? 'ELECTRONICS').toUpperCase() });
  }
  // Array sort is stable, so partners of one rank keep the answer's order.
  return merchants.sort((a, b) => rankOf(a.nameAr) - rankOf(b.nameAr));
}

export function sameMerchants(current: readonly LivePartnerMerchant[], next: readonly LivePartnerMerchant[]): boolean {
  return current.length === next.length && next.every((merchant, index) => current[index]?.id === merchant.id);
}

/** The offers category a partner's tile filters to. */
export function merchantTileCategory(category: string): string {
  switch (category) {
    case 'AUTOMOTIVE':
    case 'AUTO':
      return 'AUTO';
    case 'HOME_APPLIANCES':
    case 'HOME':
    case 'APPLIANCES':
      return 'HOME';
    case 'JEWELLERY':
    case 'GOLD':
      return 'GOLD';
    default:
      return 'TECH';
  }
}

export interface MerchantTile {
  readonly labelAr: string;
  readonly labelEn: string;
  readonly colour: number;
  readonly icon: number;
  readonly category: string;
}

const BRAND_BLUE = 0xff2563ff;
const AMBER = 0xffd97706;
const ORANGE = 0xffea580c;

function shortName(name: string): string {
  return name.length > 16 ? `${name.slice(0, 14)}..` : name;
}

function iconForTileCategory(category: string): number {
  switch (category) {
    case 'AUTO':
      return ShopIcons.car;
    case 'HOME':
      return ShopIcons.appliance;
    case 'GOLD':
      return ShopIcons.gem;
    default:
      return ShopIcons.smartphone;
  }
}

/** What one partner's tile shows: a known partner's own label, else its cleaned name. */
export function merchantTile(merchant: LivePartnerMerchant): MerchantTile {
  const cleanAr = cleanMerchantName(merchant.nameAr);
  const cleanEn = cleanMerchantName(merchant.nameEn);
  const key = `${cleanAr.toLowerCase()} ${cleanEn.toLowerCase()}`;
  const category = merchantTileCategory(merchant.category);
  const has = (...words: string[]) => words.some((word) => key.includes(word));
  if (has('زورفي', 'zorvi')) return { labelEn: 'ZORVI Devices', labelAr: 'زورفي للأجهزة', colour: BRAND_BLUE, icon: ShopIcons.appliance, category };
  if (has('الجزيرة', 'al jazeera')) return { labelEn: 'Al Jazeera Motors', labelAr: 'سيارات الجزيرة', colour: BRAND_BLUE, icon: ShopIcons.car, category };
  if (has('الفرسان', 'forsan')) return { labelEn: 'Al Forsan Gold', labelAr: 'مجوهرات الفرسان', colour: AMBER, icon: ShopIcons.gem, category };
  if (has('ستار', 'star')) return { labelEn: 'Star Mobiles', labelAr: 'ستار للهواتف', colour: BRAND_BLUE, icon: ShopIcons.smartphone, category };
  if (has('amazon', 'أمازون')) return { labelEn: 'Amazon UAE', labelAr: 'أمازون الإمارات', colour: ORANGE, icon: ShopIcons.store, category };
  return {
    labelAr: shortName(cleanAr !== '' ? cleanAr : cleanEn),
    labelEn: shortName(cleanEn !== '' ? cleanEn : cleanAr),
    colour: BRAND_BLUE,
    icon: iconForTileCategory(category),
    category,
  };
}
