import { useMemo } from 'react';
import type { ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { PaintedCanvas } from '../../core/widgets/painted-canvas';
import { ZorviCountryFlagBadge } from '../../core/widgets/zorvi-country-flag-badge';
import { uaeNationality } from '../../core/widgets/zorvi-nationalities';
import { ChipGridPainter, IdGuillocheWavePainter } from './id-scan-painters';
import './emirates-id-preview-card.css';

const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 227;
const ICON_USER = 57759;
const ICON_SHIELD = 57855;
const ICON_GLOBE = 57576;

// A fixed, well-formed sample of the three-line machine-readable zone (30 characters a line);
// it is the same on every card, since this picture stands in for a photograph.
export const sampleMrzLines = [
  'IDARE7841990123456761<<<<<<<<<',
  '9005124F3005125ARE<<<<<<<<<<<6',
  'SAMPLE<<CARDHOLDER<<<<<<<<<<<<',
] as const;

const guilloche = new IdGuillocheWavePainter();
const chipGrid = new ChipGridPainter();

/** A gold chip with its contact grid. */
export function EmvGoldChipGraphic() {
  return (
    <span className="zorvi-id-chip" aria-hidden="true">
      <PaintedCanvas painter={chipGrid} width={34} height={26} />
    </span>
  );
}

/** The small gold crest in the card's header. */
export function UaeEmblemCrestBadge() {
  return (
    <span className="zorvi-id-crest" aria-hidden="true">
      <LucideIcon codePoint={ICON_SHIELD} size={14} />
    </span>
  );
}

/**
 * A mock Emirates ID in the customer's own details, shown where no photograph of that side is
 * held yet. Always left to right, like the card itself, and scaled down to the width it gets.
 */
export function EmiratesIdPreviewCard({ profile, front, width }: { profile: ZorviKycProfileData; front: boolean; width: number }) {
  const strings = useZorviStrings();
  const scale = Math.min(1, width / DESIGN_WIDTH);
  const name = profile.fullName.trim();
  const style = useMemo(
    () => ({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT, transform: `scale(${scale})` }),
    [scale],
  );
  return (
    <div className="zorvi-id-card-box" style={{ width: DESIGN_WIDTH * scale, height: DESIGN_HEIGHT * scale }} aria-hidden="true">
      <div className="zorvi-id-card" dir="ltr" style={style}>
        <PaintedCanvas painter={guilloche} width={DESIGN_WIDTH} height={DESIGN_HEIGHT} className="zorvi-id-card__guilloche" />
        {front ? (
          <div className="zorvi-id-card__content">
            <div className="zorvi-id-card__header">
              <div className="zorvi-id-card__header-en">
                <span>United Arab Emirates</span>
                <span>{profile.isEmiratesId ? 'Identity Card' : 'Resident Card'}</span>
              </div>
              <UaeEmblemCrestBadge />
              <div className="zorvi-id-card__header-ar" dir="rtl">
                <span>الإمارات العربية المتحدة</span>
                <span>{profile.isEmiratesId ? 'بطاقة هوية' : 'بطاقة مقيم'}</span>
              </div>
            </div>
            <div className="zorvi-id-card__body">
              <div className="zorvi-id-card__fields">
                <div className="zorvi-id-card__number-row">
                  <EmvGoldChipGraphic />
                  <div>
                    <span className="zorvi-id-card__label">رقم الهوية / ID Number</span>
                    <span className="zorvi-id-card__number">{profile.idNumber.trim()}</span>
                  </div>
                </div>
                <span className="zorvi-id-card__name-ar" dir="rtl">
                  {`الاسم: ${name}`}
                </span>
              </div>
              <div className="zorvi-id-card__side">
                <ZorviCountryFlagBadge nationality={uaeNationality} width={34} height={22} />
                <span className="zorvi-id-card__portrait">
                  <LucideIcon codePoint={ICON_USER} size={34} />
                </span>
              </div>
            </div>
            <span className="zorvi-id-card__name-en">{`Name: ${name}`}</span>
          </div>
        ) : (
          <div className="zorvi-id-card__content">
            <div className="zorvi-id-card__back-top">
              <span>Federal Authority for Identity</span>
              <span>{strings.tr('تاريخ الانتهاء: 2030/05', 'Expiry: 05/2030')}</span>
            </div>
            <div className="zorvi-id-card__info">
              <div>
                <span>{`Nationality / الجنسية: ${profile.nationality.iso2}`}</span>
                <span>Issuing Place: United Arab Emirates</span>
              </div>
              <span className="zorvi-id-card__info-badge">
                <LucideIcon codePoint={ICON_GLOBE} size={16} />
              </span>
            </div>
            <div className="zorvi-id-card__mrz">
              {sampleMrzLines.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/** A 58 × 36 card thumbnail of one side, for the side tiles. */
export function MiniIdThumbGraphic({ front, highlighted }: { front: boolean; highlighted: boolean }) {
  return (
    <span className={`zorvi-id-thumb${highlighted ? ' zorvi-id-thumb--highlighted' : ''}`} dir="ltr" aria-hidden="true">
      {front ? (
        <>
          <span className="zorvi-id-thumb__bars">
            <span style={{ width: 24, height: 3.5 }} />
            <span style={{ width: 18, height: 3 }} />
            <span className="zorvi-id-thumb__chip" />
          </span>
          <span className="zorvi-id-thumb__portrait">
            <LucideIcon codePoint={ICON_USER} size={10} />
          </span>
        </>
      ) : (
        <span className="zorvi-id-thumb__back">
          <span className="zorvi-id-thumb__stripe" />
          <span className="zorvi-id-thumb__lines">
            <span />
            <span />
          </span>
        </span>
      )}
    </span>
  );
}
