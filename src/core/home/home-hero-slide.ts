/** One slide of the home carousel. */
export interface HomeHeroSlide {
  readonly id: string;
  readonly imageAsset: string;
  readonly badgeAr: string;
  readonly badgeEn: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly subtitleAr: string;
  readonly subtitleEn: string;
  readonly ctaAr: string;
  readonly ctaEn: string;
  /** The shell tab the button opens. */
  readonly targetTab: number;
}

export const HOME_HERO_SLIDES: readonly HomeHeroSlide[] = Object.freeze([
  {
    id: 'hero-dubai-main',
    imageAsset: 'assets/images/home_hero_dubai.jpg',
    badgeAr: 'زورفي',
    badgeEn: 'Zorvi',
    titleAr: 'خيارات شراء وسداد أوضح مع Zorvi',
    titleEn: 'Clearer shopping and payment choices with Zorvi',
    subtitleAr: 'قسط مشترياتك على 4 و 6 دفعات أو 12 و 18 شهراً',
    subtitleEn: 'Split purchases over 4 & 6 payments or 12 & 18 months',
    ctaAr: 'استكشف المتاجر',
    ctaEn: 'Explore Stores',
    targetTab: 1,
  },
  {
    id: 'hero-partner-credit',
    imageAsset: 'assets/images/banner_smartphones.jpg',
    badgeAr: 'السلفيات',
    badgeEn: 'Advances',
    titleAr: 'سلفة تناسب احتياجك',
    titleEn: 'Advances that fit your needs',
    subtitleAr: 'حدك الائتماني مربوط بشريحتك العمرية من 6,000 حتى 20,000 د.إ',
    subtitleEn: 'Age-linked credit tier from 6,000 up to 20,000 AED',
    ctaAr: 'اكتشف الرصيد',
    ctaEn: 'View Balance',
    targetTab: 2,
  },
  {
    id: 'hero-home-tech',
    imageAsset: 'assets/images/banner_home_living.jpg',
    badgeAr: 'قسم مشترياتك',
    badgeEn: 'Your Purchases',
    titleAr: 'أجهزة كهربائية وهواتف وسبائك ذهب',
    titleEn: 'Appliances, smartphones & gold bullion on 4 & 6 payments',
    subtitleAr: 'تقسيط مرن على 4 و 6 دفعات عبر الشركاء المعتمدين',
    subtitleEn: 'Flexible 4 & 6 payment plans with approved partners',
    ctaAr: 'تصفح العروض',
    ctaEn: 'Browse Offers',
    targetTab: 1,
  },
]);
