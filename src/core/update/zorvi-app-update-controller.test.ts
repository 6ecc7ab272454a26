/*
 * Exercises the update controller end to end through a rig that replaces the backend source, the
 * updater host, the clock and the browser launcher with controllable fakes. A typical case sets
 * the source's answer, runs a check, starts a download, and then plays the host's part by emitting
 * progress or status and by completing or failing the pending call. Assertions read the
 * controller's public fields, its phase, the recorded host calls and the number of notifications.
 * The flush helper matters for order: it lets pending awaits run, so that a host call exists
 * before a test reports on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZorviCreditPolicy } from '../account/credit-policy';
import { ZorviUpdaterPlatformException } from './updater-channel';
import { ZorviAppUpdatePhase } from './zorvi-app-update-phase';
import { flush, releaseAnswer, updateRig } from './update.test-support';

afterEach(() => {
  // The fee policy is static state shared by all tests, and successful checks write to it, so the
  // fees are put back after each one.
  ZorviCreditPolicy.applyServerFeeConfig(50_000, 50_000);
});

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Leaves the controller after one answered check, which has stamped the check time, counted one
 * request and loaded the installed version. Later counts in these tests start from there.
 */
async function availableRig(fields = {}) {
  const rig = updateRig();
  rig.source.answer = releaseAnswer(fields);
  await rig.controller.checkForUpdate();
  return rig;
}

describe('ZorviAppUpdateController.checkForUpdate', () => {
  // The expected results show codes compared in normalised form: installed 2013 counts as 13 and
  // so is older than 14, while 3013 also counts as 13 and is no update for 13. The last two rows
  // show that the answer's own updateAvailable flag has no say in either direction.
  it.each([
    ['installed 2013 against latest 14', 2013, { latestVersionCode: 14 }, true, false],
    ['installed 13 against latest 3013', 13, { latestVersionCode: 3013 }, false, false],
    ['minimum above the installed build', 13, { latestVersionCode: 14, minSupportedVersionCode: 14, forceUpdate: false }, true, true],
    ['the answer forcing it', 13, { latestVersionCode: 14, forceUpdate: true }, true, true],
    ['the answer denying a higher code', 13, { latestVersionCode: 14, updateAvailable: false }, true, false],
    ['the answer claiming an equal code', 13, { latestVersionCode: 13, updateAvailable: true }, false, false],
  ])('%s', async (_name, installedCode, fields, available, forced) => {
    const rig = updateRig();
    rig.host.versionInfo = { versionName: 'x', versionCode: installedCode };
    rig.source.answer = releaseAnswer(fields);
    expect(await rig.controller.checkForUpdate()).toBe(available);
    // The request carries the installed code unnormalised, so 2013 is sent as 2013.
    expect(rig.source.requests).toEqual([{ currentVersionCode: installedCode, platform: 'ANDROID' }]);
    expect(rig.controller.phase).toBe(available ? ZorviAppUpdatePhase.available : ZorviAppUpdatePhase.upToDate);
    // When nothing newer is found the controller holds no release at all, hence the fallback to
    // false.
    expect(rig.controller.releaseInfo?.updateAvailable ?? false).toBe(available);
    expect(rig.controller.releaseInfo?.forceUpdate ?? false).toBe(forced);
    expect(rig.controller.shouldShowOverlay).toBe(available);
  });

  it('keeps both codes as received while comparing their normalised forms', async () => {
    const rig = updateRig();
    rig.host.versionInfo = { versionName: '1.3.0', versionCode: 2013 };
    // Here 2014 compares as 14 against an installed 13, and the minimum 1013 compares as 13, so
    // the update is optional. Comparing the raw numbers would give the same verdict; the point is
    // that the stored fields stay untouched.
    rig.source.answer = releaseAnswer({ latestVersionCode: 2014, minSupportedVersionCode: 1013 });
    await rig.controller.checkForUpdate();
    expect(rig.controller.releaseInfo).toMatchObject({ latestVersionCode: 2014, minSupportedVersionCode: 1013, forceUpdate: false });
  });

  it('throttles automatic checks for 15 minutes after an answered one, but not forced or manual ones', async () => {
    const rig = await availableRig();
    // One millisecond short of the interval, so the check answers true from the stored release
    // without a new request.
    rig.clock.advance(FIFTEEN_MINUTES - 1);
    expect(await rig.controller.checkForUpdate()).toBe(true);
    expect(rig.source.requests).toHaveLength(1);
    await rig.controller.checkForUpdate({ forceNetwork: true });
    await rig.controller.checkForUpdate({ manual: true });
    expect(rig.source.requests).toHaveLength(3);
    // The forced and manual checks restarted the interval, so exactly fifteen minutes have now
    // passed since the last answer. The limit is exclusive, which lets this automatic check
    // through.
    rig.clock.advance(FIFTEEN_MINUTES);
    await rig.controller.checkForUpdate();
    expect(rig.source.requests).toHaveLength(4);
  });

  it('does not hold automatic checks off when the clock was set back', async () => {
    const rig = await availableRig();
    // One hour back makes the elapsed time negative, which counts as not recent.
    rig.clock.advance(-60 * 60 * 1000);
    await rig.controller.checkForUpdate();
    expect(rig.source.requests).toHaveLength(2);
  });

  it('refuses a check while another runs or a download is under way', async () => {
    const rig = await availableRig();
    // Not awaited, because the promise stays pending until the fake host settles the download.
    void rig.controller.startUpdate();
    await flush();
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.downloading);
    expect(await rig.controller.checkForUpdate({ manual: true })).toBe(false);
    // Verifying blocks checks just as downloading does; a check let through here could overwrite
    // the phase of the running update.
    rig.host.emitStatus('verifying');
    expect(await rig.controller.checkForUpdate({ manual: true })).toBe(false);
    expect(rig.source.requests).toHaveLength(1);

    const idle = updateRig();
    let answer!: (value: Record<string, unknown>) => void;
    // The resolver is only captured once the controller calls the source, which happens after the
    // installed version has loaded. The flush below is needed before it can be used.
    idle.source.answer = () => new Promise((resolve) => (answer = resolve));
    const first = idle.controller.checkForUpdate({ manual: true });
    await flush();
    expect(await idle.controller.checkForUpdate({ manual: true })).toBe(false);
    answer(releaseAnswer());
    expect(await first).toBe(true);
    expect(idle.source.requests).toHaveLength(1);
  });

  // 999 reaches the policy as a number and leaves the fee at 50,000, while 1000 is accepted. The
  // text '1500' is dropped by the controller before it gets there, and 2500.9 is cut to 2500.
  it.each([
    [999, 1000, 50_000, 1000],
    [1000, 999, 1000, 50_000],
    ['1500', 2500.9, 50_000, 2500],
  ])('passes the fees %j and %j to the credit policy', async (advances, membership, expectedAdvances, expectedMembership) => {
    await availableRig({ annualAdvancesFeeFils: advances, annualInstallmentMembershipFeeFils: membership });
    expect(ZorviCreditPolicy.annualAdvancesFeeFils).toBe(expectedAdvances);
    expect(ZorviCreditPolicy.annualInstallmentMembershipFeeFils).toBe(expectedMembership);
  });

  // Three ways of getting no usable answer: an empty map, a number field that makes parsing throw,
  // and a rejected request. All must end the same way.
  it.each([
    ['an empty answer', {}],
    ['a version code sent as text', releaseAnswer({ latestVersionCode: '15' })],
    ['a failing source', 'throw'],
  ])('a manual check with %s ends up to date, flags the failure and keeps the release', async (_name, answer) => {
    const rig = await availableRig();
    const release = rig.controller.releaseInfo;
    rig.source.answer = answer === 'throw' ? () => Promise.reject(new Error('offline')) : (answer as Record<string, unknown>);
    const phases: string[] = [];
    rig.controller.addListener(() => phases.push(rig.controller.phase));
    expect(await rig.controller.checkForUpdate({ manual: true })).toBe(false);
    // Exactly two notifications are expected. The installed version was loaded by the earlier
    // check, so its own notification does not appear here.
    expect(phases).toEqual([ZorviAppUpdatePhase.checking, ZorviAppUpdatePhase.upToDate]);
    expect(rig.controller.lastCheckFailed).toBe(true);
    // Compares identity: a failed check must not replace or clear the release that an earlier
    // answer established.
    expect(rig.controller.releaseInfo).toBe(release);
    expect(rig.controller.isChecking).toBe(false);

    // An answered check that finds nothing newer does clear the release, along with the failure
    // flag.
    rig.source.answer = releaseAnswer({ latestVersionCode: 13 });
    await rig.controller.checkForUpdate({ manual: true });
    expect(rig.controller.lastCheckFailed).toBe(false);
    expect(rig.controller.releaseInfo).toBeNull();
  });

  it('a failed automatic check changes nothing visible', async () => {
    const rig = await availableRig();
    const before = rig.notifications();
    // A size sent as text makes parsing throw, so the check fails after the source has already
    // answered.
    rig.source.answer = releaseAnswer({ apkSizeBytes: 'big' });
    expect(await rig.controller.checkForUpdate({ forceNetwork: true })).toBe(false);
    // An unasked check that fails must not redraw the overlay or take the offered update away.
    expect(rig.notifications()).toBe(before);
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.available);
    expect(rig.controller.lastCheckFailed).toBe(false);
  });

  it('reads the installed version once, defaulting when the host fails', async () => {
    const rig = updateRig();
    // Version 1.3.0 with code 13 is the default used when the host cannot tell. The failed
    // question is not repeated by the second check, since the first load is remembered.
    rig.host.failures.set('getAppVersionInfo', new Error('no host'));
    rig.source.answer = releaseAnswer({ latestVersionCode: 13 });
    await rig.controller.checkForUpdate();
    await rig.controller.checkForUpdate({ manual: true });
    expect(rig.host.callsOf('getAppVersionInfo')).toHaveLength(1);
    expect(rig.controller.installedVersionLoaded).toBe(true);
    expect(rig.controller.installedVersion).toEqual({ versionName: '1.3.0', versionCode: 13 });
  });
});

describe('dismissing an optional update', () => {
  it('hides it until a manual check finds it again, and shows a newer code at once', async () => {
    const rig = await availableRig();
    rig.controller.dismissOptionalUpdate();
    expect([rig.controller.phase, rig.controller.shouldShowOverlay]).toEqual([ZorviAppUpdatePhase.idle, false]);
    // Finds code 14 again, and the phase becomes available, but the dismissed code still matches
    // and keeps the overlay hidden.
    await rig.controller.checkForUpdate({ forceNetwork: true });
    expect(rig.controller.shouldShowOverlay).toBe(false);
    // A manual check forgets the dismissal, because the user has asked for updates again.
    await rig.controller.checkForUpdate({ manual: true });
    expect(rig.controller.shouldShowOverlay).toBe(true);

    rig.controller.dismissOptionalUpdate();
    // The dismissal belongs to code 14 only, so 15 is shown even though this check is not manual.
    rig.source.answer = releaseAnswer({ latestVersionCode: 15 });
    await rig.controller.checkForUpdate({ forceNetwork: true });
    expect(rig.controller.shouldShowOverlay).toBe(true);
  });

  // Dismissing hides the offer, not the work: once the user starts the download, its progress and
  // any error must be visible although the dismissed code still matches.
  it('still shows a dismissed release while it downloads or fails', async () => {
    const rig = await availableRig();
    rig.controller.dismissOptionalUpdate();
    void rig.controller.startUpdate();
    await flush();
    expect(rig.controller.shouldShowOverlay).toBe(true);
    rig.host.failDownload('DOWNGRADE_BLOCKED');
    await flush();
    expect([rig.controller.phase, rig.controller.shouldShowOverlay]).toEqual([ZorviAppUpdatePhase.error, true]);
  });

  it('cannot dismiss a forced release', async () => {
    const rig = await availableRig({ forceUpdate: true });
    rig.controller.dismissOptionalUpdate();
    // A null code shows that the dismissal was refused outright and not merely outweighed by the
    // forced flag.
    expect(rig.controller.dismissedVersionCode).toBeNull();
    expect([rig.controller.phase, rig.controller.shouldShowOverlay]).toEqual([ZorviAppUpdatePhase.available, true]);
  });
});

describe('ZorviAppUpdateController.startUpdate', () => {
  it('downloads with progress and status, then installs', async () => {
    const rig = await availableRig();
    const done = rig.controller.startUpdate();
    await flush();
    expect(rig.host.callsOf('downloadAndInstallApk')[0]?.args).toEqual({
      url: 'https://releases.zorvi.ae/14/release-manifest.json',
      expectedSha256: 'ab'.repeat(32),
      versionCode: 14,
    });
    // Before the first progress report the total is the release's own size of 10,485,760 bytes.
    expect(rig.controller).toMatchObject({ phase: 'downloading', receivedBytes: 0, totalBytes: 10_485_760 });
    // A total of -1 means the host does not know the size, so the earlier total must survive.
    rig.host.emitProgress(3_145_728, -1);
    expect(rig.controller).toMatchObject({ receivedBytes: 3_145_728, totalBytes: 10_485_760 });
    // A positive total from the host replaces the release size, giving 5,000,000 / 20,000,000 =
    // 0.25.
    rig.host.emitProgress(5_000_000, 20_000_000);
    expect(rig.controller.progress).toBe(0.25);
    // The controller compares statuses exactly, so this passes only if case and spaces are
    // normalised before its callback runs.
    rig.host.emitStatus('VERIFYING ');
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.verifying);
    // An unknown status falls back to downloading, even after verifying.
    rig.host.emitStatus('something else');
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.downloading);
    rig.host.emitStatus('installing');
    // The host has already reported installing, so completing the call must not notify listeners a
    // second time.
    const before = rig.notifications();
    rig.host.completeDownload();
    await done;
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.installing);
    expect(rig.notifications()).toBe(before);
  });

  // Two codes share the text for an invalid file, and a code without a text of its own gets the
  // general download failure.
  it.each([
    ['CHECKSUM_MISMATCH', 'Security integrity verification (SHA-256) failed for the downloaded file. Retry or use browser download.'],
    ['INSECURE_DOWNLOAD_URL', 'Download blocked because the release URL is not HTTPS.'],
    ['INVALID_APK_ARCHIVE', 'Downloaded update file is invalid or does not match ZORVI official package ID.'],
    ['PACKAGE_ID_MISMATCH', 'Downloaded update file is invalid or does not match ZORVI official package ID.'],
    ['DOWNGRADE_BLOCKED', 'Target update version is older than the currently installed build.'],
    ['SOMETHING_NEW', 'Could not download the update right now. Check connectivity or download via browser.'],
  ])('a host refusal %s ends in error with its text', async (code, english) => {
    const rig = await availableRig();
    const done = rig.controller.startUpdate();
    await flush();
    rig.host.failDownload(code);
    await done;
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.error);
    expect(rig.controller.localizedError({ isArabic: false })).toBe(english);
    // Only checks that some Arabic character is present, so the Arabic wording can change without
    // breaking this test.
    expect(rig.controller.localizedError({ isArabic: true })).toMatch(/[\u0600-\u06ff]/);
  });

  it('a cancelled download returns to available without error texts', async () => {
    const rig = await availableRig();
    const done = rig.controller.startUpdate();
    await flush();
    rig.host.emitProgress(100, 1000);
    // Cancelling also makes the pending host call settle, otherwise the await below would hang.
    // Both paths must agree on the available phase and leave the error texts empty.
    await rig.controller.cancelDownload();
    await done;
    expect(rig.controller).toMatchObject({ phase: 'available', receivedBytes: 0, errorAr: null, errorEn: null });
  });

  it('a failure that is not the host refusing counts as a failed download', async () => {
    const rig = await availableRig();
    const done = rig.controller.startUpdate();
    await flush();
    // Any error other than the updater's own exception type carries no usable code and is shown as
    // a failed download.
    rig.host.failDownloadWith(new TypeError('channel closed'));
    await done;
    expect(rig.controller.errorEn).toBe('Could not download the update right now. Check connectivity or download via browser.');
  });

  // Parsing trims the two spaces to an empty address. The update then fails before the install
  // permission is even asked for.
  it('without a download address it fails at once', async () => {
    const rig = await availableRig({ downloadUrl: '  ' });
    await rig.controller.startUpdate();
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.error);
    expect(rig.host.callsOf('canRequestPackageInstalls')).toHaveLength(0);
  });

  it('does not start a second download while one runs', async () => {
    const rig = await availableRig();
    void rig.controller.startUpdate();
    await flush();
    await rig.controller.startUpdate();
    expect(rig.host.callsOf('downloadAndInstallApk')).toHaveLength(1);
  });

  it('waits for the install permission and starts by itself once it is granted', async () => {
    const rig = await availableRig();
    rig.host.installsAllowed = false;
    await rig.controller.startUpdate();
    expect([rig.controller.phase, rig.controller.awaitingInstallPermission]).toEqual([ZorviAppUpdatePhase.permissionRequired, true]);
    await rig.controller.openUnknownSourcesSettings();
    expect(rig.host.callsOf('openUnknownSourcesSettings')).toHaveLength(1);

    // The permission is still missing, so the resume goes on to an automatic check. That one is
    // throttled because the clock has not moved, and the permission phase stays in place.
    await rig.controller.onAppResumed();
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.permissionRequired);
    expect(rig.host.callsOf('downloadAndInstallApk')).toHaveLength(0);

    // A null reply from the host counts as allowed, unlike a question that throws.
    rig.host.installsAllowed = null;
    void rig.controller.onAppResumed();
    await flush();
    expect([rig.controller.phase, rig.controller.awaitingInstallPermission]).toEqual([ZorviAppUpdatePhase.downloading, false]);
    // The host can still refuse once the download is under way. That leads back to the permission
    // step, not to the error phase, so a later resume can retry.
    rig.host.failDownload('INSTALL_PERMISSION_REQUIRED');
    await flush();
    expect([rig.controller.phase, rig.controller.awaitingInstallPermission]).toEqual([ZorviAppUpdatePhase.permissionRequired, true]);
  });

  it('counts a failing permission question as not allowed', async () => {
    const rig = await availableRig();
    rig.host.failures.set('canRequestPackageInstalls', new Error('denied'));
    await rig.controller.startUpdate();
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.permissionRequired);
  });
});

describe('ZorviAppUpdateController.progress', () => {
  // The columns are received bytes, host total, release size and expected share. For example, 1000
  // received with total -1 and size 4000 gives 0.25, and 5000 of 1000 is capped at 1. With both
  // sizes unknown the result is null, not 0.
  it.each([
    ['the host total', 500, 1000, 4000, 0.5],
    ['the release size when the host gave none', 1000, -1, 4000, 0.25],
    ['nothing when neither is known', 3_000_000, -1, 0, null],
    ['the release size set when the download started', 0, -1, 4000, 0],
    ['at most the whole', 5000, 1000, 4000, 1],
  ])('uses %s', async (_name, received, total, size, expected) => {
    const rig = await availableRig({ apkSizeBytes: size });
    void rig.controller.startUpdate();
    await flush();
    rig.host.emitProgress(received, total);
    expect(rig.controller.progress).toBe(expected);
  });
});

describe('disposal', () => {
  it('mid-check leaves every field as it was', async () => {
    const rig = updateRig();
    let answer!: (value: Record<string, unknown>) => void;
    rig.source.answer = () => new Promise((resolve) => (answer = resolve));
    const check = rig.controller.checkForUpdate({ manual: true });
    await flush();
    rig.controller.dispose();
    answer(releaseAnswer());
    expect(await check).toBe(false);
    // The phase stays at checking because the manual check set it before disposal. Only the
    // running flag is reset, while the late answer leaves no release and no check time.
    expect(rig.controller).toMatchObject({ releaseInfo: null, lastCheckedAt: null, isChecking: false, phase: 'checking' });
  });

  it('mid-download ignores every later callback, completion and failure', async () => {
    const rig = await availableRig();
    const done = rig.controller.startUpdate();
    await flush();
    rig.controller.dispose();
    // Spreading copies the controller's own fields, so the comparison below catches a change in
    // any of them, not just in the phase.
    const snapshot = { ...rig.controller };
    rig.host.emitProgress(10, 20);
    rig.host.emitStatus('verifying');
    rig.host.failDownload('CHECKSUM_MISMATCH');
    await done;
    expect({ ...rig.controller }).toEqual(snapshot);
    expect(rig.controller.phase).toBe(ZorviAppUpdatePhase.downloading);
    expect(await rig.controller.checkForUpdate({ manual: true })).toBe(false);
    await rig.controller.onAppResumed();
    // The single request is the one made while setting up the rig; neither the manual check nor
    // the resume after disposal reached the source.
    expect(rig.source.requests).toHaveLength(1);
  });
});

describe('around the host', () => {
  it('cleans cached updates right after construction only when asked', () => {
    const withCleanup = updateRig({ cleanup: true });
    const without = updateRig({ cleanup: false });
    // Cleanup is scheduled with a zero delay, so it has not run when the constructor returns.
    // Advancing the fake clock by 0 fires timers that are already due.
    expect(withCleanup.host.callsOf('cleanupCachedUpdates')).toHaveLength(0);
    withCleanup.clock.advance(0);
    without.clock.advance(0);
    expect(withCleanup.host.callsOf('cleanupCachedUpdates')).toHaveLength(1);
    expect(without.host.callsOf('cleanupCachedUpdates')).toHaveLength(0);
  });

  // Outside the sandbox only HTTPS opens, whatever its letter case or surrounding spaces. The
  // sandbox additionally permits plain HTTP, but still no other scheme and no address without one.
  it.each([
    [false, 'https://releases.zorvi.ae/14/', true],
    [false, ' HTTPS://releases.zorvi.ae/14/ ', true],
    [false, 'http://releases.zorvi.ae/14/', false],
    [true, 'http://127.0.0.1:8080/14/', true],
    [true, 'javascript:alert(1)', false],
    [true, 'file:///etc/passwd', false],
    [true, 'releases.zorvi.ae/14', false],
  ])('opens the browser download (sandbox %s) for %j: %s', async (sandbox, url, opens) => {
    const rig = updateRig({ sandbox });
    rig.source.answer = releaseAnswer({ downloadUrl: url });
    await rig.controller.checkForUpdate();
    expect(await rig.controller.openDownloadInBrowser()).toBe(opens);
    expect(rig.opened).toHaveLength(opens ? 1 : 0);
  });

  it('ignores host callbacks that are not maps and defaults missing figures', async () => {
    const rig = await availableRig({ apkSizeBytes: 0 });
    void rig.controller.startUpdate();
    await flush();
    // Progress sent as a list and a status sent as bare text are malformed, and an unknown
    // callback name is ignored even with a well-formed map.
    rig.host.sendCallback('onDownloadProgress', [1, 2]);
    rig.host.sendCallback('onStatusChanged', 'verifying');
    rig.host.sendCallback('onSomethingElse', { status: 'verifying' });
    rig.host.sendCallback('onStatusChanged', { status: '  ' });
    expect(rig.controller).toMatchObject({ phase: 'downloading', receivedBytes: 0 });
    // The fraction is cut to 7. The missing total leaves totalBytes at 0, and with a release size
    // of 0 there is nothing to divide by, so progress is null.
    rig.host.sendCallback('onDownloadProgress', { receivedBytes: 7.9 });
    expect(rig.controller).toMatchObject({ receivedBytes: 7, totalBytes: 0, progress: null });
  });

  it('passes a failure to open the install setting to the caller', async () => {
    const rig = await availableRig();
    rig.host.failures.set('openUnknownSourcesSettings', new ZorviUpdaterPlatformException('NO_SETTINGS'));
    await expect(rig.controller.openUnknownSourcesSettings()).rejects.toMatchObject({ code: 'NO_SETTINGS' });
    // The flag is set before the host is asked, so it survives the failure and the next resume
    // still asks about the permission.
    expect(rig.controller.awaitingInstallPermission).toBe(true);
  });

  it('falls back to the other language when one error text is missing', async () => {
    const rig = updateRig();
    // Sets the field directly, since a refusal from the host fills in both languages and could not
    // produce this state.
    rig.controller.errorEn = 'Only English';
    expect(rig.controller.localizedError({ isArabic: true })).toBe('Only English');
    rig.controller.errorEn = null;
    expect(rig.controller.localizedError({ isArabic: false })).toBeNull();
  });
});
