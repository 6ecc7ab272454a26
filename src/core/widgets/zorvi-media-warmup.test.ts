import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetUrl } from './asset-url';
import { heroDecodeWidth, homeDecodeWidth, homeImageAsset, ZorviMediaWarmup } from './zorvi-media-warmup';

let decoded: [string, number][];
let frames: (() => void)[];

beforeEach(() => {
  decoded = [];
  frames = [];
  ZorviMediaWarmup.resetForTests();
  ZorviMediaWarmup.afterNextFrame = (callback) => frames.push(callback);
  ZorviMediaWarmup.pixelRatio = () => 2;
  ZorviMediaWarmup.decoder = async (url, width) => {
    decoded.push([url.replace(assetUrl(''), ''), width]);
    if (url.includes('finance')) throw new Error('missing asset');
  };
});

afterEach(() => ZorviMediaWarmup.resetForTests());

async function runFrames(): Promise<void> {
  for (const frame of frames.splice(0)) frame();
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('media warm-up', () => {
  it('waits for the next frame, decodes one image after the other, and a failing one does not stop the rest', async () => {
    ZorviMediaWarmup.scheduleSplashWarmup();
    expect(decoded).toEqual([]);
    await runFrames();
    expect(decoded.map(([path]) => path)).toEqual([
      'assets/images/splash_hero_shop_3d.png',
      'assets/images/splash_hero_finance_3d.png',
      'assets/images/splash_hero_security_3d.png',
      'assets/images/splash_hero_auth_phone_3d.png',
      'assets/images/splash_hero_auth_otp_3d.png',
      'assets/images/splash_hero_address_pin_3d.png',
      'assets/images/splash_hero_kyc_id_3d.png',
      'assets/images/splash_hero_kyc_verified_3d.png',
    ]);
    expect(new Set(decoded.map(([, width]) => width))).toEqual(new Set([680]));
  });

  it('runs each schedule once per page load; the onboarding list is not decoded again after the splash', async () => {
    ZorviMediaWarmup.scheduleSplashWarmup();
    ZorviMediaWarmup.scheduleSplashWarmup();
    ZorviMediaWarmup.scheduleOnboardingWarmup();
    ZorviMediaWarmup.scheduleHomeWarmup();
    ZorviMediaWarmup.scheduleHomeWarmup();
    await runFrames();
    expect(decoded).toHaveLength(8 + 8);
  });

  it.each([
    [1.5, 480, 640],
    [2, 680, 960],
    [4, 680, 960],
    [0.5, 480, 640],
  ])('at pixel ratio %s hero images decode at %i and home images at %i', (ratio, hero, home) => {
    expect(heroDecodeWidth(ratio)).toBe(hero);
    expect(homeDecodeWidth(ratio)).toBe(home);
  });
});

describe('home pictures by decoding width', () => {
  it.each([
    [2, 'assets/images/home_hero_dubai.jpg', 960],
    [1, 'assets/images/home_hero_dubai_640w.jpg', 640],
    [1.99, 'assets/images/banner_home_living_640w.jpg', 640],
  ])('at pixel ratio %s the warm-up asks for %s', async (ratio, expected, width) => {
    ZorviMediaWarmup.pixelRatio = () => ratio;
    ZorviMediaWarmup.scheduleHomeWarmup();
    await runFrames();
    expect(decoded.some(([path, w]) => path === expected && w === width)).toBe(true);
  });

  it.each([
    ['assets/images/rewards_gift_banner.jpg', 640, 'assets/images/rewards_gift_banner_640w.jpg'],
    ['assets/images/rewards_gift_banner.jpg', 960, 'assets/images/rewards_gift_banner.jpg'],
    ['assets/images/sony_xm6_studio.jpg', 640, 'assets/images/sony_xm6_studio.jpg'],
  ])('%s at %i reads %s', (path, width, expected) => {
    expect(homeImageAsset(path, width)).toBe(expected);
  });
});
