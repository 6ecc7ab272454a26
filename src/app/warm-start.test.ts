import { beforeEach, describe, expect, it, vi } from 'vitest';
import { zorviStorageKeys } from '../core/config/storage-keys';
import { readStartHint } from './start-hint';
import type * as WarmStart from './warm-start';

function browser(items: Record<string, string>, { indexedDBThrows = false } = {}) {
  const opened: string[] = [];
  const fonts: string[] = [];
  const win = {
    localStorage: { getItem: (key: string) => items[key] ?? null } as Storage,
    get indexedDB(): IDBFactory {
      if (indexedDBThrows) throw new DOMException('blocked', 'SecurityError');
      return {
        open: (name: string) => {
          opened.push(name);
          // Never answers: only the asking is under test.
          return {} as IDBOpenDBRequest;
        },
      } as unknown as IDBFactory;
    },
    navigator: { languages: ['en-US'], language: 'en-US' } as unknown as Navigator,
    document: { fonts: { load: (font: string) => (fonts.push(font), Promise.resolve([])) } } as unknown as Document,
  };
  return { win, opened, fonts };
}

const pastIntro = { [zorviStorageKeys.hasSeenSplash]: 'true' };
const inShell = { ...pastIntro, [zorviStorageKeys.onboardingCheckpoint]: JSON.stringify({ stage: 'mainShell' }) };

describe('what a start asks of the browser before the app code runs', () => {
  // The early opening is kept by its module until a store takes it: each case starts on fresh modules.
  let warmStartPastIntro: typeof WarmStart.warmStartPastIntro;
  beforeEach(async () => {
    vi.resetModules();
    ({ warmStartPastIntro } = await import('./warm-start'));
  });

  it.each([
    { name: 'a first start: nothing', items: {}, database: false, families: [] },
    { name: 'past the intro, not in the shell: the database only', items: pastIntro, database: true, families: [] },
    { name: 'resuming in the shell: the database and the home faces', items: inShell, database: true, families: ['Inter', 'lucide'] },
    {
      name: 'resuming in the shell in Arabic: the Arabic faces',
      items: { ...inShell, [zorviStorageKeys.preferredLocale]: 'ar' },
      database: true,
      families: ['"IBM Plex Sans Arabic"', 'Inter', 'lucide'],
    },
  ])('$name', ({ items, database, families }) => {
    const { win, opened, fonts } = browser(items);
    warmStartPastIntro(readStartHint(() => win.localStorage), win);
    expect(opened.length > 0).toBe(database);
    expect([...new Set(fonts.map((font) => font.replace(/^(\d+ )?16px /, '')))].sort()).toEqual([...families].sort());
  });

  it('still loads the faces when the browser blocks site data', () => {
    const { win, fonts } = browser(inShell, { indexedDBThrows: true });
    expect(() => warmStartPastIntro(readStartHint(() => win.localStorage), win)).not.toThrow();
    expect(fonts.length).toBeGreaterThan(0);
  });
});
