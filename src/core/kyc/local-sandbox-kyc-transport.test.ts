/*
 * Exercises the in-app identity check with a fixed clock and fixture photographs, one rule at a
 * time: age, image size, identical sides, then the ID number. Refusals are compared by code and by
 * both message languages, accepted submissions by the receipt's fields. The sandbox remembers the
 * IDs it has verified, so tests about duplicates send several submissions to one instance while
 * the others start from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { EmiratesIdValidator } from './emirates-id-validator';
import { KycErrorCode } from './kyc-errors';
import { ZorviKycException } from './kyc-exception';
import { capture, imageBytes, jpeg, payload, PNG_HEAD } from './kyc-fixtures.test-support';
import { KycCaptureSource, KycDocumentSide, type KycSubmissionPayload } from './kyc-models';
import { LocalSandboxZorviKycTransport } from './local-sandbox-kyc-transport';

const { front, back } = KycDocumentSide;
const { liveCamera, galleryUpload, guidedPreviewFallback } = KycCaptureSource;
/**
 * The last digit is a Luhn check digit: doubling every second digit from the right and adding the
 * digits up gives 70, a multiple of 10. Ending in 4 gives 71, which the check-digit test below
 * relies on.
 */
const VALID_ID = '784-1985-1234567-3';

/** A sandbox whose "now" is the given local date and time. */
function sandboxAt(year: number, month: number, day: number, hour = 10, minute = 0): LocalSandboxZorviKycTransport {
  // Months are given here from 1 to 12 and lowered by one for Date, while the birth dates in the
  // tables use Date's own months, where 2 is March.
  return new LocalSandboxZorviKycTransport({ clock: { now: () => new Date(year, month - 1, day, hour, minute) } });
}

async function refusal(transport: LocalSandboxZorviKycTransport, sent: KycSubmissionPayload): Promise<ZorviKycException> {
  // A submission that succeeds resolves to undefined, so the instance check below fails the test
  // instead of letting an unexpected acceptance pass as a refusal.
  const error: unknown = await transport.submitKyc(sent, 'key', null).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ZorviKycException);
  return error as ZorviKycException;
}

describe('LocalSandboxZorviKycTransport age', () => {
  // Age turns on local calendar days, not on elapsed hours or UTC dates. At UTC+4, for example,
  // 00:30 on 15 March is still 20:30 on 14 March in UTC, so a UTC comparison would refuse a
  // customer on the birthday itself. Someone born on 29 February 2004 is still 20 on 28 February
  // 2025 and turns 21 on 1 March.
  it.each([
    ['exactly 21 years ago today', [2026, 3, 15, 10], new Date(2005, 2, 15), true],
    ['20 years and 364 days ago', [2026, 3, 15, 10], new Date(2005, 2, 16), false],
    ['21 next month', [2026, 3, 15, 10], new Date(2005, 3, 1), false],
    ['21 last month', [2026, 3, 15, 10], new Date(2005, 1, 28), true],
    ['regression: the 21st birthday just after local midnight', [2026, 3, 15, 0, 30], new Date(2005, 2, 15), true],
    ['regression: the eve of the 21st birthday just before local midnight', [2026, 3, 14, 23, 30], new Date(2005, 2, 15), false],
    ['born on 29 February, on 28 February of the 21st year', [2025, 2, 28, 12], new Date(2004, 1, 29), false],
    ['born on 29 February, on 1 March of the 21st year', [2025, 3, 1, 12], new Date(2004, 1, 29), true],
  ] as const)('%s: eligible %s', async (_label, [y, m, d, h, min], dateOfBirth, eligible) => {
    const transport = sandboxAt(y, m, d, h, min);
    const sent = payload({ dateOfBirth, emiratesIdNumber: '' });
    if (eligible) {
      await expect(transport.submitKyc(sent, 'key', null)).resolves.toMatchObject({ kycStatus: 'VERIFIED' });
    } else {
      expect(await refusal(transport, sent)).toMatchObject({
        code: KycErrorCode.underageApplicant,
        messageEn: 'Minimum eligible age for registration and financing is 21 years.',
        messageAr: 'الحد الأدنى للعمر المؤهل للتسجيل والتمويل هو 21 عاماً.',
      });
    }
  });
});

describe('LocalSandboxZorviKycTransport images', () => {
  // The lower limit is 16 bytes, so 15 is the largest size refused. In each row the other side is
  // a usable image, which proves that either side alone is enough for a refusal.
  it.each([
    ['a short front image', imageBytes(PNG_HEAD, 15), jpeg(2)],
    ['a short back image', jpeg(1), new Uint8Array(0)],
  ])('refuses %s with the sandbox wording', async (_label, frontBytes, backBytes) => {
    const sent = payload({ front: capture(front, frontBytes), back: capture(back, backBytes) });
    expect(await refusal(sandboxAt(2026, 1, 1), sent)).toMatchObject({
      code: KycErrorCode.incompleteKycDocuments,
      messageEn: 'Please capture clear Front and Back ID card images first.',
      messageAr: 'يرجى التقاط صور واضحة لوجهي بطاقة الهوية أولاً.',
    });
  });

  it('judges the age before the images', async () => {
    // Both rules are broken here, an age of 11 and a front of two bytes, so the code of the error
    // reveals which is tested first.
    const sent = payload({ dateOfBirth: new Date(2015, 0, 1), front: capture(front, new Uint8Array(2)) });
    expect((await refusal(sandboxAt(2026, 1, 1), sent)).code).toBe(KycErrorCode.underageApplicant);
  });

  it('refuses one photograph for both sides unless the front is guided', async () => {
    const same = jpeg(4);
    const duplicate = payload({ front: capture(front, same, galleryUpload), back: capture(back, same, galleryUpload) });
    expect(await refusal(sandboxAt(2026, 1, 1), duplicate)).toMatchObject({
      code: KycErrorCode.duplicateFrontBackDocument,
      messageEn: 'Front and back images cannot be identical. Please capture the back side.',
      messageAr: 'لا يمكن استخدام نفس الصورة للوجهين. يرجى تصوير الوجه الخلفي للبطاقة.',
    });
    // Only the front's source changes the outcome: the hashes are still equal, but a guided front
    // skips the comparison.
    const guided = payload({ front: capture(front, same, guidedPreviewFallback), back: capture(back, same, liveCamera) });
    await expect(sandboxAt(2026, 1, 1).submitKyc(guided, 'key', null)).resolves.toMatchObject({ kycStatus: 'VERIFIED' });
  });

  // One guided side, whichever it is, lowers the confidence to 0.92. The receipt's captureSource
  // follows the front alone, so a live front with a guided back still reports liveCamera.
  it.each([
    [liveCamera, galleryUpload, 0.99],
    [galleryUpload, liveCamera, 0.99],
    [guidedPreviewFallback, liveCamera, 0.92],
    [liveCamera, guidedPreviewFallback, 0.92],
    [guidedPreviewFallback, guidedPreviewFallback, 0.92],
  ])('front %s, back %s: confidence %d, source of the front', async (frontSource, backSource, confidenceScore) => {
    const sent = payload({ front: capture(front, jpeg(1), frontSource), back: capture(back, jpeg(2), backSource) });
    const receipt = await sandboxAt(2026, 1, 1).submitKyc(sent, 'key', null);
    expect(receipt).toMatchObject({ confidenceScore, captureSource: frontSource, kycStatus: 'VERIFIED' });
    // The id keeps the first 12 characters of a UUID: eight hex digits, the hyphen and three more,
    // as in KYC-1A2B3C4D-5E6.
    expect(receipt.kycProfileId).toMatch(/^KYC-[0-9A-F]{8}-[0-9A-F]{3}$/);
  });
});

describe('LocalSandboxZorviKycTransport Emirates ID', () => {
  it('answers a valid number with its formatted and masked forms and registers its digits', async () => {
    const transport = sandboxAt(2026, 1, 1);
    const receipt = await transport.submitKyc(payload({ emiratesIdNumber: ' 784198512345673 ' }), 'key', null);
    expect(receipt).toMatchObject({ idNumber: VALID_ID, maskedEmiratesId: '784-****-*******-3' });
    // The hash is taken over the 15 bare digits, without the spaces that were sent or the hyphens
    // of the formatted number.
    expect([...transport.registeredIdHashes]).toEqual([ZorviCrypto.sha256Hex('784198512345673')]);
  });

  // The first submission registers the bare digits; each row then writes the same number
  // differently. They collide because the sandbox hashes the validator's normalised digits and not
  // the text as entered.
  it.each([
    ['hyphens', VALID_ID],
    ['Arabic-Indic digits', '٧٨٤-١٩٨٥-١٢٣٤٥٦٧-٣'],
    ['Eastern Arabic-Indic digits', '۷۸۴۱۹۸۵۱۲۳۴۵۶۷۳'],
  ])('refuses the second verification of one number written with %s', async (_label, written) => {
    const transport = sandboxAt(2026, 1, 1);
    await transport.submitKyc(payload({ emiratesIdNumber: '784198512345673' }), 'key', null);
    expect(await refusal(transport, payload({ emiratesIdNumber: written }))).toMatchObject({
      code: KycErrorCode.duplicateEmiratesId,
      messageEn: 'This Emirates ID is already linked to another verified ZORVI profile.',
      messageAr: 'رقم الهوية الإماراتية مسجل مسبقاً في حساب آخر.',
    });
  });

  it.each([
    ['a wrong check digit', '784-1985-1234567-4', 'Emirates ID check digit failed verification — please verify the number', 'رقم التحقق الأخير في الهوية غير صحيح — يرجى مراجعة الرقم'],
    ['a wrong prefix', '123-1985-1234567-3', 'Emirates ID number must begin with country code 784', 'يجب أن يبدأ رقم الهوية الإماراتية بـ 784'],
    ['a short number', '784-1985', 'Enter the complete 15-digit Emirates ID (784-YYYY-NNNNNNN-C)', 'أدخل رقم الهوية الإماراتية كاملاً مكوّناً من 15 رقماً (784-YYYY-NNNNNNN-C)'],
  ])('refuses %s with the validator texts in both languages', async (_label, emiratesIdNumber, en, ar) => {
    const transport = sandboxAt(2026, 1, 1);
    expect(await refusal(transport, payload({ emiratesIdNumber }))).toMatchObject({
      code: KycErrorCode.invalidEmiratesId,
      messageEn: en,
      messageAr: ar,
    });
    // Validation comes before registration, so a refused number leaves no hash behind and a
    // corrected one can still be submitted.
    expect(transport.registeredIdHashes.size).toBe(0);
  });

  it("judges the year segment against the clock's year, without the birth date", async () => {
    const body = '78420261234567';
    // Finds the check digit by trial, so that the year is the only thing that can be wrong with
    // the number. The 14 digits of the body add up to 58 under Luhn, so the digit found is 2.
    const check = [...'0123456789'].find((c) => EmiratesIdValidator.passesLuhn(body + c)) ?? '';
    const sent = payload({ emiratesIdNumber: body + check });
    // The same number is refused on the last day of 2025 and accepted one day later. The payload's
    // birth date is the same both times, so the year segment is not matched against it.
    expect((await refusal(sandboxAt(2025, 12, 31), sent)).messageEn).toBe('Birth year segment in Emirates ID is out of valid range');
    await expect(sandboxAt(2026, 1, 1).submitKyc(sent, 'key', null)).resolves.toMatchObject({ kycStatus: 'VERIFIED' });
  });

  // These inputs all bypass the validator, for one of three reasons: the number is blank, it
  // equals the demonstration number, or the card is not an Emirates ID. The last row fails the
  // check digit as an Emirates ID but passes here. The mask keeps just the final character, so
  // RC-12345-X ends in X.
  it.each([
    ['an empty number', '   ', true, LocalSandboxZorviKycTransport.defaultDemoEmiratesIdNumber, '784-****-*******-6'],
    ['the demonstration number', LocalSandboxZorviKycTransport.defaultDemoEmiratesIdNumber, true, '784-1990-1234567-6', '784-****-*******-6'],
    ['a residence card number, unchecked', ' RC-12345-X ', false, 'RC-12345-X', '784-****-*******-X'],
    ['a refused number on a residence card', '784-1985-1234567-4', false, '784-1985-1234567-4', '784-****-*******-4'],
  ])('takes %s as written, unvalidated and unregistered, any number of times', async (_label, emiratesIdNumber, isEmiratesId, idNumber, masked) => {
    const transport = sandboxAt(2026, 1, 1);
    // The second round would be refused as a duplicate if the first had registered the number.
    for (let i = 0; i < 2; i++) {
      await expect(transport.submitKyc(payload({ emiratesIdNumber, isEmiratesId }), 'key', null)).resolves.toMatchObject({
        idNumber,
        maskedEmiratesId: masked,
      });
    }
    expect(transport.registeredIdHashes.size).toBe(0);
  });

  it('takes another demonstration number from its settings', async () => {
    const transport = new LocalSandboxZorviKycTransport({
      clock: { now: () => new Date(2026, 0, 1) },
      demoEmiratesIdNumber: '784-1987-1234567-1',
    });
    await expect(transport.submitKyc(payload({ emiratesIdNumber: '' }), 'key', null)).resolves.toMatchObject({
      idNumber: '784-1987-1234567-1',
      maskedEmiratesId: '784-****-*******-1',
    });
  });

  it('draws a new profile id for every receipt', async () => {
    const transport = sandboxAt(2026, 1, 1);
    const first = await transport.submitKyc(payload({ emiratesIdNumber: '' }), 'key', null);
    const second = await transport.submitKyc(payload({ emiratesIdNumber: '' }), 'key', null);
    expect(first.kycProfileId).not.toBe(second.kycProfileId);
  });
});
