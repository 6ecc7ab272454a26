import { describe, expect, it } from 'vitest';
import { normalizedVersionCode } from './version-code';
import { ZorviAppReleaseInfo, ZorviReleaseFormatError } from './zorvi-app-release-info';

describe('ZorviAppReleaseInfo.fromJson', () => {
  it('gives the defaults for an empty answer', () => {
    expect({ ...ZorviAppReleaseInfo.fromJson({}) }).toEqual({
      platform: 'ANDROID',
      latestVersionName: '1.3.0',
      latestVersionCode: 13,
      minSupportedVersionCode: 13,
      updateAvailable: false,
      forceUpdate: false,
      downloadUrl: '',
      apkSha256: '',
      apkSizeBytes: 0,
      releaseNotesAr: '',
      releaseNotesEn: '',
    });
  });

  it('trims texts, upper-cases the platform, lower-cases the checksum and truncates numbers', () => {
    const info = ZorviAppReleaseInfo.fromJson({
      platform: ' android ',
      latestVersionName: ' 1.4.0 ',
      latestVersionCode: 14.9,
      minSupportedVersionCode: 13,
      updateAvailable: true,
      forceUpdate: true,
      downloadUrl: ' https://r.zorvi.ae/m.json ',
      apkSha256: ` ${'AB'.repeat(32)} `,
      apkSizeBytes: 2048.7,
      releaseNotesAr: ' ملاحظات ',
      releaseNotesEn: ' Notes ',
    });
    expect(info).toMatchObject({
      platform: 'ANDROID',
      latestVersionName: '1.4.0',
      latestVersionCode: 14,
      updateAvailable: true,
      forceUpdate: true,
      downloadUrl: 'https://r.zorvi.ae/m.json',
      apkSha256: 'ab'.repeat(32),
      apkSizeBytes: 2048,
      releaseNotesAr: 'ملاحظات',
      releaseNotesEn: 'Notes',
    });
  });

  it.each([['true'], [1], ['yes']])('reads updateAvailable and forceUpdate %j as false', (value) => {
    const info = ZorviAppReleaseInfo.fromJson({ updateAvailable: value, forceUpdate: value });
    expect([info.updateAvailable, info.forceUpdate]).toEqual([false, false]);
  });

  it.each([
    ['latestVersionCode', '14'],
    ['latestVersionCode', true],
    ['minSupportedVersionCode', '13'],
    ['apkSizeBytes', '1024'],
    ['apkSizeBytes', { bytes: 1 }],
    ['latestVersionCode', [14]],
  ])('fails the parse when %s holds %j', (field, value) => {
    expect(() => ZorviAppReleaseInfo.fromJson({ [field]: value })).toThrow(ZorviReleaseFormatError);
  });
});

describe('normalizedVersionCode', () => {
  it.each([
    [2013, 13],
    [3013, 13],
    [3000, 3000],
    [999, 999],
    [1000, 1000],
    [1001, 1],
    [13, 13],
  ])('%i compares as %i', (code, normalized) => {
    expect(normalizedVersionCode(code)).toBe(normalized);
  });
});
