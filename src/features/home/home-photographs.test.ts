import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { HOME_HERO_SLIDES } from '../../core/home/home-hero-slide';
import { homeImageAsset } from '../../core/widgets/zorvi-media-warmup';

/** Width and height from a baseline or progressive JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xc0 || marker === 0xc2) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

const photographs = [...HOME_HERO_SLIDES.map((slide) => slide.imageAsset), 'assets/images/rewards_gift_banner.jpg'];

it.each(photographs)('%s ships 960 wide with a 640-wide copy of the same shape', (path) => {
  const read = (asset: string) => jpegSize(readFileSync(join(process.cwd(), 'public', asset)));
  const full = read(homeImageAsset(path, 960));
  const small = read(homeImageAsset(path, 640));
  expect(full.width).toBe(960);
  expect(small.width).toBe(640);
  expect(Math.abs(small.height / small.width - full.height / full.width)).toBeLessThan(0.01);
});
