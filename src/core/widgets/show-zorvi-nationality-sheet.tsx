import type { ZorviStrings } from '../l10n/zorvi-strings';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import { LucideIcon } from './lucide-icon';
import { filterNationalities } from './nationality-filter';
import { ZorviCountryFlagBadge } from './zorvi-country-flag-badge';
import type { ZorviNationality } from './zorvi-nationality';
import { zorviNationalities } from './zorvi-nationalities';
import { ZorviOwnedControllerScope } from './zorvi-owned-controller-scope';
import './zorvi-picker-sheets.css';

const searchIcon = 57681;
const clearIcon = 57778;
const checkIcon = 57452;

/** The search field's text, owned by the open sheet. */
class SearchText {
  value = '';
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

function nameOf(entry: ZorviNationality, strings: ZorviStrings): string {
  return strings.tr(entry.nameAr, entry.nameEn);
}

function NationalitySheetBody({
  search,
  refresh,
  strings,
  selectedIso2,
  onPick,
}: {
  search: SearchText;
  refresh: (change?: () => void) => void;
  strings: ZorviStrings;
  selectedIso2: string;
  onPick: (entry: ZorviNationality) => void;
}) {
  const query = search.value.trim();
  const shown = filterNationalities(zorviNationalities, search.value);
  const common = zorviNationalities.filter((entry) => entry.isCommon);
  return (
    <div className="zorvi-picker zorvi-picker--nationality" dir={strings.textDirection}>
      <h2 className="zorvi-picker__title">{strings.tr('اختر الجنسية', 'Select Nationality')}</h2>
      <p className="zorvi-picker__subtitle">{strings.tr('يدعم المقيمين ومواطني أكثر من 50 دولة في الإمارات', 'Supports UAE citizens & residents from 50+ nationalities')}</p>
      <div className="zorvi-picker__search">
        <LucideIcon codePoint={searchIcon} size={18} color={0xff64748b} />
        <input
          className="zorvi-picker__search-field"
          type="search"
          value={search.value}
          placeholder={strings.tr('ابحث باسم الدولة أو الجنسية...', 'Search country or nationality...')}
          aria-label={strings.tr('ابحث باسم الدولة أو الجنسية...', 'Search country or nationality...')}
          onChange={(event) => {
            const value = event.target.value;
            refresh(() => (search.value = value));
          }}
        />
        {query !== '' ? (
          <button type="button" className="zorvi-picker__icon-button" aria-label={strings.tr('مسح البحث', 'Clear search')} onClick={() => refresh(() => (search.value = ''))}>
            <LucideIcon codePoint={clearIcon} size={18} color={0xff64748b} />
          </button>
        ) : null}
      </div>
      {query === '' ? (
        <>
          <h3 className="zorvi-picker__heading">{strings.tr('الأكثر شيوعاً في الإمارات', 'Most Common in UAE')}</h3>
          <ul className="zorvi-picker__chips">
            {common.map((entry) => (
              <li key={entry.iso2}>
              <button
                type="button"
                className="zorvi-picker__chip"
                data-selected={entry.iso2 === selectedIso2}
                aria-pressed={entry.iso2 === selectedIso2}
                onClick={() => onPick(entry)}
              >
                <ZorviCountryFlagBadge nationality={entry} width={18} height={13} />
                <span>{nameOf(entry, strings)}</span>
              </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <ul className="zorvi-picker__list" aria-label={strings.tr('اختر الجنسية', 'Select Nationality')}>
        {shown.length === 0 ? (
          <li className="zorvi-picker__empty">{strings.tr('لم يتم العثور على دولة مطابقة', 'No matching country found')}</li>
        ) : (
          shown.map((entry) => {
            const selected = entry.iso2 === selectedIso2;
            return (
              <li key={entry.iso2}>
              <button
                type="button"
                className="zorvi-picker__row"
                data-selected={selected}
                aria-current={selected ? 'true' : undefined}
                data-iso2={entry.iso2}
                onClick={() => onPick(entry)}
              >
                <ZorviCountryFlagBadge nationality={entry} width={24} height={17} />
                <span className="zorvi-picker__row-name">{nameOf(entry, strings)}</span>
                <span className="zorvi-picker__tag" dir="ltr">
                  {entry.iso2}
                </span>
                {selected ? <LucideIcon codePoint={checkIcon} size={18} color={0xff1d4ed8} /> : null}
              </button>
              </li>
            );
          })
        )}
      </ul>
    </div>
  );
}

/**
 * Opens the searchable nationality picker and completes when it closes. A pick
 * calls `onSelected` and closes the sheet; any other way of closing picks
 * nothing. `selectedIso2` only decides which entry is highlighted.
 */
export async function showZorviNationalitySheet(
  context: { readonly overlays: ZorviOverlays },
  options: { readonly onSelected: (nationality: ZorviNationality) => void; readonly selectedIso2: string; readonly strings: ZorviStrings },
): Promise<void> {
  const { onSelected, selectedIso2, strings } = options;
  await context.overlays.showSheet<ZorviNationality>(
    (close) => (
      <ZorviOwnedControllerScope
        create={() => new SearchText()}
        dispose={(search) => search.dispose()}
        builder={(search, refresh) => (
          <NationalitySheetBody
            search={search}
            refresh={refresh}
            strings={strings}
            selectedIso2={selectedIso2.trim().toUpperCase()}
            onPick={(entry) => {
              onSelected(entry);
              close(entry);
            }}
          />
        )}
      />
    ),
    { label: strings.tr('اختر الجنسية', 'Select Nationality') },
  );
}
