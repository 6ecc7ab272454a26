import { describe, expect, it } from 'vitest';
import { CustomerAccountProfile } from './customer-account-profile';
import { LocalSandboxZorviAccountTransport } from './local-sandbox-account-transport';
import { PaymentMethodBrand } from './saved-payment-method';
import { ZorviAccountException } from './zorvi-account-exception';

const FINANCIAL = CustomerAccountProfile.sandboxDefault(new Date(2026, 11, 21)).financial;
const VALID_IBAN = 'AE070331234567890123456';

async function codeOf(run: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await run();
    return undefined;
  } catch (error) {
    if (error instanceof ZorviAccountException) return error.code;
    throw error;
  }
}

describe('LocalSandboxZorviAccountTransport', () => {
  it.each([
    [3_000, 1_500, undefined],
    [3_000, 1_501, 'DBR_EXCEEDS_CBUAE_CAP'],
    [3_000, 3_000, 'INVALID_OBLIGATIONS_RATIO'],
    [3_000, -1, 'INVALID_OBLIGATIONS_RATIO'],
    [2_999, 0, 'INCOME_BELOW_POLICY_MIN'],
    [10_000, 0, undefined],
    // Figures that are not whole, non-negative dirhams pass no comparison and no check.
    [Number.NaN, 0, 'INCOME_BELOW_POLICY_MIN'],
    [3_000.5, 0, 'INCOME_BELOW_POLICY_MIN'],
    [Number.POSITIVE_INFINITY, 0, 'INCOME_BELOW_POLICY_MIN'],
    [3_000, Number.NaN, 'INVALID_OBLIGATIONS_RATIO'],
    [3_000, 0.5, 'INVALID_OBLIGATIONS_RATIO'],
  ])('income %d with obligations %d: %s', async (income, obligations, code) => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    expect(await codeOf(() => sandbox.submitFinancialUpdate(FINANCIAL, income, obligations, false, undefined))).toBe(code);
  });

  it.each([
    ['Help', '7 chars', 'INCOMPLETE_TICKET'],
    [' Hlp ', '8 chars!', 'INCOMPLETE_TICKET'],
    ['Help', '8 chars!', undefined],
  ])('ticket "%s" / "%s": %s', async (subject, description, code) => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    expect(await codeOf(() => sandbox.createSupportTicket(subject, description, undefined))).toBe(code);
  });

  it('numbers tickets from 4103 with the trimmed texts', async () => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    const first = await sandbox.createSupportTicket(' Help ', ' 8 chars! ', undefined);
    const second = await sandbox.createSupportTicket('Help', '8 chars!', undefined);
    expect(first).toEqual({ ticketRef: 'SUP-2026-4103', subjectAr: 'Help', subjectEn: 'Help', description: '8 chars!', status: 'OPEN' });
    expect(second.ticketRef).toBe('SUP-2026-4104');
  });

  it('saves an IBAN as PM-IBAN-101 with auto-debit off, and refuses a bad one', async () => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    expect(await sandbox.addUaeIbanMethod('  ', VALID_IBAN, undefined)).toEqual({
      id: 'PM-IBAN-101',
      brand: PaymentMethodBrand.uaeBankIban,
      bankName: 'UAE Bank Account',
      maskedNumber: 'AE07 0331 •••• •••• 3456',
      expiryMmYy: undefined,
      isDefault: false,
      autoDebitEnabled: false,
    });
    expect((await sandbox.addUaeIbanMethod(' FAB ', VALID_IBAN, undefined)).id).toBe('PM-IBAN-102');
    expect(await codeOf(() => sandbox.addUaeIbanMethod('FAB', 'AE070331234567890123457', undefined))).toBe('INVALID_UAE_IBAN');
  });

  it.each([
    ['', 'المجاز', 'INCOMPLETE_ADDRESS'],
    ['الشارقة', ' ', 'INCOMPLETE_ADDRESS'],
    ['الشارقة', 'المجاز', undefined],
  ])('address emirate "%s", area "%s": %s', async (emirate, area, code) => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    expect(await codeOf(() => sandbox.updateAddress(area, '', '', emirate, '', undefined))).toBe(code);
  });

  it.each([
    ['a@b.ae', '0501234567', undefined],
    ['bad', '0501234567', 'INVALID_EMAIL'],
    ['bad', '0401234567', 'INVALID_UAE_PHONE'],
    ['a@b.ae', '', 'INVALID_UAE_PHONE'],
  ])('contact %s / %s: %s', async (email, phone, code) => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    expect(await codeOf(() => sandbox.updateContact(email, phone, undefined))).toBe(code);
  });

  it("words a phone refusal with the phone validator's texts in both languages", async () => {
    const sandbox = new LocalSandboxZorviAccountTransport();
    const error = (await sandbox.updateContact('a@b.ae', '12', undefined).catch((e: unknown) => e)) as ZorviAccountException;
    expect(error.messageEn).toBe('Enter a valid 9-digit UAE mobile starting with 5 (e.g. 50 123 4567)');
    expect(error.messageAr).toContain('أدخل رقم هاتف إماراتي صحيح');
    expect(error.localizedMessage({ isArabic: true })).toBe(error.messageAr);
    expect(String(error)).toBe(`ZorviAccountException(INVALID_UAE_PHONE: ${error.messageEn})`);
  });
});
