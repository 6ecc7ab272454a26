import { describe, expect, it } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import { flush, releaseAnswer, updateRig } from '../update/update.test-support';
import { formatMb, updateOverlayModel } from './zorvi-app-update-overlay-model';

const en = ZorviStrings.of(enAE);
const ar = ZorviStrings.of(arAE);

async function rigAt(fields: Record<string, unknown> = {}) {
  const rig = updateRig();
  rig.source.answer = releaseAnswer(fields);
  await rig.controller.checkForUpdate();
  return rig;
}

async function downloading(fields: Record<string, unknown> = {}) {
  const rig = await rigAt(fields);
  void rig.controller.startUpdate();
  await flush();
  return rig;
}

describe('formatMb', () => {
  it.each([
    [0, '0.0 MB'],
    [-5, '0.0 MB'],
    [5_242_880, '5.0 MB'],
    [1_500_000, '1.4 MB'],
    [3_145_728, '3.0 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatMb(bytes)).toBe(text);
  });
});

describe('updateOverlayModel', () => {
  it('draws nothing when up to date, idle, or after the optional release was put off', async () => {
    const rig = await rigAt();
    rig.controller.phase = 'upToDate';
    expect(updateOverlayModel(rig.controller, en)).toBeNull();
    rig.controller.phase = 'available';
    rig.controller.dismissOptionalUpdate();
    expect(updateOverlayModel(rig.controller, en)).toBeNull();
  });

  it('offers a forced release without "Later"', async () => {
    const rig = await rigAt({ forceUpdate: true });
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({
      forced: true,
      testId: 'zorvi_force_update_overlay',
      icon: 'update',
      title: 'Update Required',
      subtitle: 'Please update the app to enjoy the latest improvements.',
      mainAction: { kind: 'update', label: 'Update Now' },
      browserLabel: 'Download via Browser',
      laterLabel: null,
      progress: null,
    });
    expect(updateOverlayModel(rig.controller, ar)).toMatchObject({ title: 'تحديث جديد متاح', mainAction: { label: 'تحديث الآن' } });
  });

  it('offers an optional release with "Later"', async () => {
    const rig = await rigAt();
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({
      forced: false,
      testId: 'zorvi_optional_update_overlay',
      title: 'Update Available',
      subtitle: 'A newer version with performance improvements is ready.',
      laterLabel: 'Later',
    });
  });

  it.each([
    ['Arabic table, Arabic empty', { releaseNotesAr: '', releaseNotesEn: 'Faster' }, ar, 'Faster'],
    ['English table, English empty', { releaseNotesAr: 'أسرع', releaseNotesEn: '' }, en, 'أسرع'],
    ['Arabic table, both present', { releaseNotesAr: 'أسرع', releaseNotesEn: 'Faster' }, ar, 'أسرع'],
  ])('release notes: %s', async (_name, notes, strings, expected) => {
    const rig = await rigAt(notes);
    expect(updateOverlayModel(rig.controller, strings)?.notes).toBe(expected);
  });

  it.each([
    ['the release size when the host has no total', 3_145_728, -1, 10_485_760, '3.0 MB / 10.0 MB'],
    ['the received size alone when no total is known', 3_145_728, -1, 0, '3.0 MB'],
    ['the host total when it has one', 1_048_576, 2_097_152, 10_485_760, '1.0 MB / 2.0 MB'],
  ])('while downloading shows %s', async (_name, received, total, size, text) => {
    const rig = await downloading({ apkSizeBytes: size });
    rig.host.emitProgress(received, total);
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({
      progress: { status: 'Downloading update...', sizeText: text },
      mainAction: { kind: 'cancel', label: 'Cancel Download', enabled: true },
      laterLabel: null,
    });
  });

  it('shows no size before the first byte and an indeterminate bar without any size', async () => {
    const rig = await downloading({ apkSizeBytes: 0 });
    expect(updateOverlayModel(rig.controller, en)?.progress).toEqual({ value: null, status: 'Downloading update...', sizeText: null });
  });

  it.each([
    ['verifying', 'Preparing update...', { kind: 'cancel', label: 'Cancel Download', enabled: false }],
    ['installing', 'Launching Android installer...', { kind: 'update', label: 'Reopen Installer' }],
  ])('while %s the bar is full', async (status, text, action) => {
    const rig = await downloading();
    rig.host.emitProgress(10, 100);
    rig.host.emitStatus(status);
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({ progress: { value: 1, status: text }, mainAction: action });
  });

  it('shows the error text and "Retry Update", and no red box without texts', async () => {
    const rig = await downloading();
    rig.host.failDownload('CHECKSUM_MISMATCH');
    await flush();
    expect(updateOverlayModel(rig.controller, ar)).toMatchObject({
      icon: 'error',
      error: 'فشل التحقق الأمني من سلامة ملف التحديث (SHA-256). يرجى المحاولة مجدداً أو التحميل عبر المتصفح.',
      mainAction: { kind: 'update', label: 'إعادة المحاولة' },
      laterLabel: 'لاحقاً',
    });
    rig.controller.errorAr = null;
    rig.controller.errorEn = null;
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({ error: null, mainAction: { label: 'Retry Update' } });
  });

  it('asks for the install permission with its note', async () => {
    const rig = await rigAt();
    rig.host.installsAllowed = false;
    await rig.controller.startUpdate();
    expect(updateOverlayModel(rig.controller, en)).toMatchObject({
      icon: 'permission',
      permissionNote: 'Please allow ZORVI to install updates in Android Settings (one-time permission). Download starts automatically upon return.',
      mainAction: { kind: 'permission', label: 'Allow Install Permission' },
    });
  });
});
