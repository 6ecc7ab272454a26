import { describe, expect, it, vi } from 'vitest';
import { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { formatIsoCalendarDate, localCalendarDateOf } from '../../core/utils/iso-date';
import { systemClock, type Clock } from '../../core/utils/clock';
import { findZorviNationality } from '../../core/widgets/zorvi-nationalities';
import { InMemoryHaptics } from '../../platform/haptics/in-memory-haptics';
import { ZorviSnackBarController } from '../../platform/snack-bar/zorvi-snack-bar-controller';
import { ZorviProfileSetupFlow, type ProfileSetupFlowOptions } from './profile-setup-flow';

const en = ZorviStrings.of(enAE);
const today = new Date(2026, 11, 21, 10, 30);
const clock: Clock = { ...systemClock, now: () => new Date(today) };

function setUp(options: Partial<ProfileSetupFlowOptions> = {}) {
  const snackBar = new ZorviSnackBarController(clock);
  const haptics = new InMemoryHaptics();
  const passwords: [string, string][] = [];
  const onBack = vi.fn();
  const flow = new ZorviProfileSetupFlow({
    onBack,
    onSetPassword: (email, password) => passwords.push([email, password]),
    isNewRegistration: true,
    haptics,
    snackBar,
    clock,
    ...options,
  });
  return { flow, snackBar, haptics, passwords, onBack };
}

/** Fills step 1 so that every check passes, then lets a test spoil one value. */
function filled(flow: ZorviProfileSetupFlow) {
  flow.setFullName('Mariam Al Mansoori');
  flow.pickBirthDate(new Date(1985, 4, 12));
  flow.setIdNumber('784198512345673');
  flow.setEmail('  Mariam@Example.COM ');
  flow.setPassword('Secret123');
  flow.setConfirmPassword('Secret123');
}

const failure = (flow: ZorviProfileSetupFlow) => {
  flow.handleStep1Next(en);
  return flow.step1Error?.en;
};

describe('step 1 checks', () => {
  it('all passing hands over the e-mail in lower case and the password as typed, then shows step 2', () => {
    const { flow, passwords } = setUp();
    filled(flow);
    expect(flow.idNumber).toBe('784-1985-1234567-3');
    expect(failure(flow)).toBeUndefined();
    expect(passwords).toEqual([['mariam@example.com', 'Secret123']]);
    expect(flow.step).toBe(1);
  });

  it.each([
    ['a two-letter name with blanks', (flow: ZorviProfileSetupFlow) => flow.setFullName('  Al  '), 'Please enter your full name (at least 3 characters).'],
    ['no birth date', (flow: ZorviProfileSetupFlow) => (flow.dateOfBirth = undefined), 'Please select your date of birth first.'],
    ['one day short of 21', (flow: ZorviProfileSetupFlow) => flow.pickBirthDate(new Date(2005, 11, 22)), 'Service is available for applicants aged 21 years and above.'],
    ['exactly 21, so the missing ID is next', (flow: ZorviProfileSetupFlow) => { flow.pickBirthDate(new Date(2005, 11, 21)); flow.setIdNumber(''); }, 'Please enter your UAE Emirates ID number.'],
    ['an ID of another birth year', (flow: ZorviProfileSetupFlow) => flow.pickBirthDate(new Date(1990, 4, 12)), undefined],
    ['residency of 5 characters', (flow: ZorviProfileSetupFlow) => { flow.setIdType(false); flow.setIdNumber('A1234'); }, 'Please enter a valid residency/passport number (min 6 chars).'],
    ['a bad e-mail', (flow: ZorviProfileSetupFlow) => flow.setEmail('mariam@'), 'Please enter a valid email address for sign-in.'],
    ['a weak password', (flow: ZorviProfileSetupFlow) => flow.setPassword('abcdefgh'), 'Password must contain both letters and numbers.'],
    ['a confirmation differing in case', (flow: ZorviProfileSetupFlow) => flow.setConfirmPassword('secret123'), 'Passwords do not match.'],
  ])('%s fails with its message and hands nothing over', (_case, spoil, message) => {
    const { flow, passwords } = setUp();
    filled(flow);
    spoil(flow);
    const error = failure(flow);
    if (message) expect(error).toBe(message);
    else expect(error).toMatch(/birth/i);
    expect(flow.step).toBe(0);
    expect(passwords).toEqual([]);
  });

  it('residency numbers are tested for length only: 6 characters pass, and a dashed number keeps its dashes', () => {
    const { flow } = setUp();
    filled(flow);
    flow.setIdType(false);
    expect(flow.idNumber).toBe('784-1985-1234567-3');
    flow.setIdNumber('A12345');
    expect(failure(flow)).toBeUndefined();
  });

  it('an existing customer with the three fields empty skips the sign-in checks; the confirmation alone fails on the e-mail', () => {
    const { flow, passwords } = setUp({ isNewRegistration: false });
    filled(flow);
    flow.setEmail('');
    flow.setPassword('');
    flow.setConfirmPassword('');
    expect(failure(flow)).toBeUndefined();
    expect(passwords).toEqual([]);

    const again = setUp({ isNewRegistration: false });
    filled(again.flow);
    again.flow.setEmail('');
    again.flow.setPassword('');
    expect(failure(again.flow)).toBe('Please enter a valid email address for sign-in.');
  });

  it('each failure replaces the 3-second toast, gives a medium impact, and an edit clears the banner but a pick does not', () => {
    const { flow, snackBar, haptics } = setUp();
    failure(flow);
    flow.setFullName('Mariam');
    failure(flow);
    expect(snackBar.current).toMatchObject({ message: 'Please select your date of birth first.', durationMs: 3000, tone: 'danger' });
    expect(snackBar.pending).toEqual([]);
    expect(haptics.played.filter((kind) => kind === 'mediumImpact')).toHaveLength(2);
    flow.pickNationality(findZorviNationality('EG') ?? flow.nationality);
    expect(flow.step1Error).toBeDefined();
    flow.setFullName('Mariam A');
    expect(flow.step1Error).toBeUndefined();
    expect(flow.fieldErrors.fullName).toBe(false);
  });

  it('styles the failing fields while a message is shown, a password over 128 characters among them', () => {
    const { flow } = setUp();
    filled(flow);
    flow.setPassword(`${'a1'.repeat(70)}`);
    flow.setConfirmPassword(`${'a1'.repeat(70)}`);
    flow.setFullName('Al');
    failure(flow);
    expect(flow.fieldErrors).toEqual({ fullName: true, idNumber: false, email: false, password: true, confirmPassword: false });
  });

  it.each([
    [new Date(2006, 0, 1), 'en', '20 yrs'],
    [new Date(1996, 5, 1), 'en', '30 yrs • 9000'],
    [new Date(1996, 5, 1), 'ar', '30 سنة • 9000 د.إ'],
  ])('born %s: the age chip reads %s %j', (birth, lang, chip) => {
    const { flow } = setUp();
    flow.pickBirthDate(birth);
    expect(flow.ageChipText(ZorviStrings.of(lang === 'ar' ? arAE : enAE))).toBe(chip);
  });
});

describe('wizard', () => {
  it.each([
    [-1, 0],
    [1, 1],
    [7, 2],
  ])('initial step %i opens step index %i', (initial, step) => {
    expect(setUp({ initialStep: initial }).flow.step).toBe(step);
  });

  it('back goes one step down, and on step 1 leaves through onBack', () => {
    const { flow, onBack } = setUp({ initialStep: 2 });
    flow.handleBackTap();
    expect(flow.step).toBe(1);
    flow.handleBackTap();
    expect(flow.step).toBe(0);
    flow.handleBackTap();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('picks an emirate with its first area, also when the same emirate is picked again', () => {
    const { flow } = setUp();
    expect([flow.selectedEmirate, flow.selectedArea]).toEqual(['دبي', 'البرشاء']);
    flow.pickEmirate('الشارقة');
    expect(flow.selectedArea).toBe('المجاز');
    flow.pickEmirate('دبي');
    flow.pickArea('جميرا');
    flow.pickEmirate('دبي');
    expect(flow.selectedArea).toBe('البرشاء');
    flow.pickEmirate('أم القيوين');
    flow.pickArea('الراشدية');
    expect(flow.profileData).toMatchObject({ emirate: 'أم القيوين', area: 'الراشدية' });
  });

  it('builds the identity-check data from the values as typed, the e-mail trimmed and lower-cased, none when empty', () => {
    const { flow } = setUp();
    filled(flow);
    flow.setFullName('  Mariam  ');
    flow.setDetailedAddress('Villa 9 ');
    expect(flow.profileData).toMatchObject({ fullName: '  Mariam  ', idNumber: '784-1985-1234567-3', email: 'mariam@example.com', detailedAddress: 'Villa 9 ', isEmiratesId: true });
    expect(formatIsoCalendarDate(localCalendarDateOf(flow.profileData.dateOfBirth as Date))).toBe('1985-05-12');
    flow.setEmail('   ');
    expect(flow.profileData.email).toBeUndefined();
  });

  it.each([
    [{ nationalityIso2: 'ae', emirateAr: 'الشارقة', areaAr: 'النهدة' }, 'AE', 'الشارقة', 'النهدة'],
    [{ nationalityIso2: 'xx', emirateAr: 'Sharjah', areaAr: 'النهدة' }, 'AE', 'دبي', 'البرشاء'],
    [{ nationalityIso2: 'IN', emirateAr: 'عجمان', areaAr: 'البرشاء' }, 'IN', 'عجمان', 'الراشدية'],
  ])('pre-fills from a profile %o', (changes, iso2, emirate, area) => {
    const profile = CustomerAccountProfile.sandboxDefault(today).copyWith({ ...changes, formattedEmiratesId: '784-****-*****67-3', fullNameAr: '  ', fullNameEn: ' Sara Khan ' });
    const { flow } = setUp({ existingProfile: profile, isNewRegistration: false, initialStep: 2 });
    expect(flow.nationality.iso2).toBe(iso2);
    expect([flow.selectedEmirate, flow.selectedArea]).toEqual([emirate, area]);
    expect(flow.fullName).toBe('Sara Khan');
    expect(flow.idNumber).toBe('');
    expect(flow.isEmiratesId).toBe(true);
    expect(flow.profileData.idNumber).toBe('');
  });
});
