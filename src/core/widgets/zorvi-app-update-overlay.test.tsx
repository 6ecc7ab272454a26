// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { enAE } from '../l10n/zorvi-locale';
import { ZorviStringsProvider } from '../l10n/zorvi-strings-context';
import { flush, releaseAnswer, updateRig } from '../update/update.test-support';
import { ZorviAppUpdateOverlay } from './zorvi-app-update-overlay';

afterEach(cleanup);

async function shown(fields: Record<string, unknown> = {}) {
  const rig = updateRig();
  rig.source.answer = releaseAnswer(fields);
  render(
    <ZorviStringsProvider locale={enAE}>
      <ZorviAppUpdateOverlay controller={rig.controller} />
    </ZorviStringsProvider>,
  );
  await act(() => rig.controller.checkForUpdate());
  return rig;
}

describe('ZorviAppUpdateOverlay', () => {
  it('starts the download without waiting and follows the controller to the cancel button', async () => {
    const rig = await shown();
    expect(screen.getByTestId('zorvi_optional_update_overlay')).toBeTruthy();
    fireEvent.click(screen.getByTestId('zorvi_update_now_cta'));
    await act(flush);
    expect(rig.host.downloadRunning).toBe(true);
    act(() => rig.host.emitProgress(3_145_728, -1));
    expect(screen.getByText('3.0 MB / 10.0 MB')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');
    expect(screen.queryByTestId('zorvi_update_later_cta')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Download' }));
    await act(flush);
    expect(rig.controller.phase).toBe('available');
    expect(screen.getByTestId('zorvi_update_later_cta')).toBeTruthy();
  });

  it('disappears on "Later" and opens the browser download', async () => {
    const rig = await shown();
    fireEvent.click(screen.getByTestId('zorvi_update_browser_cta'));
    await act(flush);
    expect(rig.opened).toEqual(['https://releases.zorvi.ae/14/release-manifest.json']);
    fireEvent.click(screen.getByTestId('zorvi_update_later_cta'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('holds Back while a forced update shows', async () => {
    await shown({ forceUpdate: true });
    const depth = window.history.length;
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(window.history.length).toBe(depth + 1);
    expect(screen.getByTestId('zorvi_force_update_overlay')).toBeTruthy();
  });
});
