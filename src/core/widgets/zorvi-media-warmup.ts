import { assetUrl } from './asset-url';

/** Fetches and decodes one image; resolves either way, failures included. */
export type ZorviImageDecoder = (url: string, width: number) => Promise<void>;

/** Runs a callback after the next frame has been drawn. */
export type ZorviFrameScheduler = (callback: () => void) => void;

const onboardingImages = [
  'assets/images/splash_hero_auth_phone_3d.png',
  'assets/images/splash_hero_auth_otp_3d.png',
  'assets/images/splash_hero_address_pin_3d.png',
  'assets/images/splash_hero_kyc_id_3d.png',
  'assets/images/splash_hero_kyc_verified_3d.png',
] as const;

const splashImages = [
  'assets/images/splash_hero_shop_3d.png',
  'assets/images/splash_hero_finance_3d.png',
  'assets/images/splash_hero_security_3d.png',
] as const;

const homeImages = [
  'assets/images/home_hero_dubai.jpg',
  'assets/images/schedule_iphone16_navy.jpg',
  'assets/images/iphone16_pro_hero_studio.jpg',
  'assets/images/macbook_air_studio.jpg',
  'assets/images/sony_xm6_studio.jpg',
  'assets/images/banner_smartphones.jpg',
  'assets/images/banner_home_living.jpg',
  'assets/images/rewards_gift_banner.jpg',
] as const;

function browserDecoder(url: string): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  // A missing or broken image rejects; the list goes on either way.
  return image.decode().catch(() => undefined);
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(callback, 0));
}

function readSafePixelRatio(): number {
  const ratio = typeof window === 'undefined' ? 2 : window.devicePixelRatio || 2;
  return Math.min(3, Math.max(1, ratio));
}

/** The width hero illustrations are decoded at: 680 on dense screens (ratio 2 and up), else 480. */
export function heroDecodeWidth(pixelRatio: number): number {
  return Math.min(3, Math.max(1, pixelRatio)) >= 2 ? 680 : 480;
}

/** The width the full-width home photographs are decoded at: 960 on dense screens, else 640. */
export function homeDecodeWidth(pixelRatio: number): number {
  return Math.min(3, Math.max(1, pixelRatio)) >= 2 ? 960 : 640;
}

/** The home photographs shipped at 960 wide with a 640-wide copy beside them (`name_640w.jpg`). */
const homePhotographsWith640 = new Set([
  'assets/images/home_hero_dubai.jpg',
  'assets/images/banner_smartphones.jpg',
  'assets/images/banner_home_living.jpg',
  'assets/images/rewards_gift_banner.jpg',
]);

/**
 * The file of a home picture for a decoding width: the 640-wide copy where one
 * ships and 640 is asked for, else the picture itself. The warm-up and the
 * screen both go through here, so they request the same file.
 */
export function homeImageAsset(path: string, decodeWidth: number): string {
  if (decodeWidth > 640 || !homePhotographsWith640.has(path)) return path;
  return path.replace(/\.jpg$/, '_640w.jpg');
}

/**
 * Decodes the large pictures of the next screens ahead of time, one after the
 * other, starting after the next frame. Each schedule runs at most once per
 * page load. The images are requested by the same URL the screens show them
 * with, so the decoded picture is the one the browser paints.
 */
export class ZorviMediaWarmup {
  static decoder: ZorviImageDecoder = browserDecoder;
  static afterNextFrame: ZorviFrameScheduler = afterNextFrame;
  static pixelRatio: () => number = readSafePixelRatio;

  private static splashDone = false;
  private static onboardingDone = false;
  private static homeDone = false;

  static scheduleSplashWarmup(): void {
    if (ZorviMediaWarmup.splashDone) return;
    ZorviMediaWarmup.splashDone = true;
    const width = heroDecodeWidth(ZorviMediaWarmup.pixelRatio());
    const onboarding = ZorviMediaWarmup.claimOnboarding() ? onboardingImages : [];
    ZorviMediaWarmup.run([...splashImages, ...onboarding], width);
  }

  static scheduleOnboardingWarmup(): void {
    if (!ZorviMediaWarmup.claimOnboarding()) return;
    ZorviMediaWarmup.run(onboardingImages, heroDecodeWidth(ZorviMediaWarmup.pixelRatio()));
  }

  static scheduleHomeWarmup(): void {
    if (ZorviMediaWarmup.homeDone) return;
    ZorviMediaWarmup.homeDone = true;
    const width = homeDecodeWidth(ZorviMediaWarmup.pixelRatio());
    ZorviMediaWarmup.run(
      homeImages.map((path) => homeImageAsset(path, width)),
      width,
    );
  }

  /** Forgets which schedules ran, for tests. */
  static resetForTests(): void {
    ZorviMediaWarmup.splashDone = false;
    ZorviMediaWarmup.onboardingDone = false;
    ZorviMediaWarmup.homeDone = false;
  }

  private static claimOnboarding(): boolean {
    if (ZorviMediaWarmup.onboardingDone) return false;
    ZorviMediaWarmup.onboardingDone = true;
    return true;
  }

  private static run(paths: readonly string[], width: number): void {
    const decode = ZorviMediaWarmup.decoder;
    ZorviMediaWarmup.afterNextFrame(() => {
      void (async () => {
        for (const path of paths) {
          try {
            await decode(assetUrl(path), width);
          } catch {
            // One missing picture must not stop the rest.
          }
        }
      })();
    });
  }
}
