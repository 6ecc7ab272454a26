import { categoryIcon, ShopIcons, type DemoPartnerProduct } from './demo-partner-product';

type Row = readonly [sku: string, categoryKey: 'TECH' | 'HOME', title: string, imageAsset: string, priceFils: number];

const ROWS: readonly Row[] = [
  ["SKU-APL-IPH18PM", "TECH", "Apple iPhone 18 Pro Max", "assets/images/iphone18_pro_max.png", 579_900],
  ["SKU-APL-IPH17PM", "TECH", "Apple iPhone 17 Pro Max", "assets/images/iphone17_pro_max.png", 489_900],
  ["SKU-SAM-S25ULTRA", "TECH", "Samsung Galaxy S25 Ultra", "assets/images/samsung_s25_ultra.png", 389_900],
  ["SKU-SAM-S26ULTRA", "TECH", "Samsung Galaxy S26 Ultra", "assets/images/samsung_s26_ultra.png", 419_900],
  ["SKU-SAM-A36-5G", "TECH", "Samsung Galaxy A36 5G", "assets/images/samsung_galaxy_a36.png", 159_900],
  ["SKU-SAM-A56-5G", "TECH", "Samsung Galaxy A56 5G", "assets/images/samsung_galaxy_a56.png", 199_900],
  ["SKU-HON-X6B", "TECH", "HONOR X6b", "assets/images/honor_x6b.png", 151_000],
  ["SKU-HON-X7C", "TECH", "HONOR X7c", "assets/images/honor_x7c.png", 179_900],
  ["SKU-HON-200", "TECH", "HONOR 200", "assets/images/honor_200.png", 264_900],
  ["SKU-LG-OLED55C4", "HOME", "LG OLED55C46LA", "assets/images/lg_oled55c4.png", 499_900],
  ["SKU-LG-F4V5RGP2T", "HOME", "LG F4V5RGP2T", "assets/images/lg_f4v5rgp2t.png", 457_500],
  ["SKU-OPP-A60", "TECH", "OPPO A60", "assets/images/oppo_a60.png", 187_900],
  ["SKU-OPP-A79-5G", "TECH", "OPPO A79 5G", "assets/images/oppo_a79_5g.png", 199_900],
  ["SKU-OPP-RENO11PRO", "TECH", "OPPO Reno11 Pro 5G", "assets/images/oppo_reno11_pro.png", 359_900],
  ["SKU-OPP-RENO12-5G", "TECH", "OPPO Reno12 5G", "assets/images/oppo_reno12.png", 269_900],
  ["SKU-OPP-RENO12PRO", "TECH", "OPPO Reno12 Pro 5G", "assets/images/oppo_reno12_pro.png", 509_900],
  ["SKU-OPP-FINDX8", "TECH", "OPPO Find X8", "assets/images/oppo_find_x8.png", 459_900],
  ["SKU-OPP-FINDX8PRO", "TECH", "OPPO Find X8 Pro", "assets/images/oppo_find_x8_pro.png", 639_900],
  ["SKU-SAM-DW60M6050", "HOME", "Samsung DW60M6050FS/GU", "assets/images/samsung_dw60m6050fs.png", 279_900],
  ["SKU-SAM-QA55QN90D", "HOME", "Samsung QA55QN90DAUXZN", "assets/images/samsung_qa55qn90d.png", 609_900],
  ["SKU-SAM-WA80F13S8B", "HOME", "Samsung WA80F13S8BGU", "assets/images/samsung_wa80f13s8b.png", 294_900],
  ["SKU-SAM-RH65DG54R3", "HOME", "Samsung RH65DG54R3S9AE", "assets/images/samsung_rh65dg54r3.png", 559_900],
];

/**
 * The demonstration catalogue shown in sandbox builds until the live
 * catalogue delivers its first product; the operator sells every item.
 */
export function demoCatalog(merchantNameAr: string, merchantNameEn: string): DemoPartnerProduct[] {
  return ROWS.map(([sku, categoryKey, title, imageAsset, priceFils]) => ({
    sku,
    categoryKey,
    merchantNameAr,
    merchantNameEn,
    titleAr: title,
    titleEn: title,
    imageAsset,
    galleryAssets: [],
    priceFils,
    downPaymentFils: 0,
    enabledTenors: [4, 6],
    badgeAr: 'تقسيط 4-6 شهور',
    badgeEn: '4-6 Months',
    icon: categoryKey === 'HOME' ? ShopIcons.appliance : categoryIcon(categoryKey),
  }));
}
