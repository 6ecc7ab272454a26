import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviProductDetail } from '../../core/shop/zorvi-product-detail';
import { DirectionalChevronIcon } from '../../core/widgets/directional-chevron-icon';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { useSheetControl } from '../../core/widgets/use-sheet-control';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviModalSheet } from '../../core/widgets/zorvi-modal-sheet';
import { BrandLogoTile, CalcSummaryRow, DetailIcons } from './product-detail-parts';

/** The key highlights in one row and the way to every detail. */
export function HighlightsCard({ product }: { readonly product: ZorviProductDetail }) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const specs = useSheetControl();
  return (
    <section className="zorvi-detail-card" aria-label={tr('أبرز المواصفات', 'Key Highlights')}>
      <h2 className="zorvi-detail-card__title">{tr('أبرز المواصفات', 'Key Highlights')}</h2>
      <div className="zorvi-highlights" style={{ gridTemplateColumns: `repeat(${Math.max(product.highlights.length, 1)}, 1fr)` }}>
        {product.highlights.map((highlight, index) => (
          <div key={`${highlight.labelEn}-${index}`} className="zorvi-highlights__cell">
            <LucideIcon codePoint={highlight.icon} size={20} color={0xff2563ff} />
            {highlight.valueIsLtr ? (
              <LtrText text={tr(highlight.valueAr, highlight.valueEn)} style={{ fontSize: 13, fontWeight: 800, color: 0xff0b1f33 }} />
            ) : (
              <span className="zorvi-highlights__value">{tr(highlight.valueAr, highlight.valueEn)}</span>
            )}
            <span className="zorvi-highlights__label">{tr(highlight.labelAr, highlight.labelEn)}</span>
          </div>
        ))}
      </div>
      <button type="button" className="zorvi-detail-row" onClick={specs.open}>
        <span className="zorvi-detail-row__title">{tr('المواصفات التفصيلية', 'Detailed Specs')}</span>
        <span className="zorvi-detail-row__end">
          {tr('عرض كل المواصفات', 'View All Specs')}
          <DirectionalChevronIcon colour={0xff2563ff} size={16} />
        </span>
      </button>
      <ZorviModalSheet control={specs} label={tr('المواصفات التفصيلية', 'Full Specifications')}>
        <div className="zorvi-sheet-content">
          <div className="zorvi-sheet-content__head">
            <h2>{tr('المواصفات التفصيلية', 'Full Specifications')}</h2>
            <button type="button" className="zorvi-sheet-close" aria-label={tr('إغلاق', 'Close')} onClick={() => specs.close()}>
              <LucideIcon codePoint={DetailIcons.close} size={18} />
            </button>
          </div>
          {product.specSections.map((section) => (
            <section key={section.titleEn} className="zorvi-specs">
              <h3>{tr(section.titleAr, section.titleEn)}</h3>
              {section.rows.map((row) => (
                <div key={row.labelEn} className="zorvi-specs__row">
                  <span>{tr(row.labelAr, row.labelEn)}</span>
                  <span>{tr(row.valueAr, row.valueEn)}</span>
                </div>
              ))}
            </section>
          ))}
          <ZorviButton label={tr('إغلاق', 'Close')} onPressed={() => specs.close()} variant={ZorviButtonVariant.primaryPayLater} expand />
        </div>
      </ZorviModalSheet>
    </section>
  );
}

/** The selling partner and its promises. */
export function PartnerCard({ product }: { readonly product: ZorviProductDetail }) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const sheet = useSheetControl();
  const merchant = tr(product.merchantNameAr, product.merchantNameEn);
  return (
    <>
      <button type="button" className="zorvi-detail-card zorvi-partner-card" onClick={sheet.open}>
        <BrandLogoTile isAppleBrand={product.isAppleProduct} size={42} />
        <span className="zorvi-partner-card__text">
          <span className="zorvi-partner-card__caption">{tr('الشريك', 'Partner')}</span>
          <span className="zorvi-partner-card__name">
            <LucideIcon codePoint={DetailIcons.verified} size={15} color={0xff2563ff} />
            <LtrText text={merchant} style={{ fontSize: 14, fontWeight: 800, color: 0xff0b1f33 }} />
          </span>
        </span>
        <DirectionalChevronIcon colour={0xff94a3b8} size={18} />
      </button>
      <ZorviModalSheet control={sheet} label={merchant}>
        <div className="zorvi-sheet-content zorvi-partner-sheet">
          <BrandLogoTile isAppleBrand={product.isAppleProduct} size={46} />
          <h2 className="zorvi-partner-sheet__name">
            {merchant} <LucideIcon codePoint={DetailIcons.verified} size={16} color={0xff2563ff} />
          </h2>
          <p className="zorvi-partner-sheet__line">{tr('شريك متعاقد ومعتمد لدى ZORVI UAE', 'Verified Contracted ZORVI UAE Merchant')}</p>
          <div className="zorvi-summary">
            <CalcSummaryRow label={tr('التوصيل في الإمارات', 'UAE Delivery SLA')} value={tr('24 – 48 ساعة مجاناً', 'Free 24–48h Express')} />
            <CalcSummaryRow label={tr('الضمان والاستبدال', 'Warranty & Returns')} value={tr('14 يوم استبدال مرن', '14-Day Easy Exchange')} />
          </div>
          <ZorviButton label={tr('إغلاق', 'Close')} onPressed={() => sheet.close()} variant={ZorviButtonVariant.primaryPayLater} expand />
        </div>
      </ZorviModalSheet>
    </>
  );
}

const TRUST_ITEMS = [
  { icon: DetailIcons.shield, en: 'Safe & Verified', ar: ['شراء آمن', 'ومعتمد'] },
  { icon: DetailIcons.exchange, en: 'Flexible Exchange', ar: ['سياسة استبدال', 'مرنة'] },
  { icon: DetailIcons.support, en: 'Zorvi Support', ar: ['دعم ومتابعة', 'من Zorvi'] },
] as const;

export function TrustFooterBar() {
  const strings = useZorviStrings();
  return (
    <div className="zorvi-trust">
      {TRUST_ITEMS.map((item) => (
        <span key={item.en} className="zorvi-trust__item">
          <LucideIcon codePoint={item.icon} size={16} color={0xff15803d} />
          <span className="zorvi-trust__text">{strings.isArabic ? `${item.ar[0]}\n${item.ar[1]}` : item.en}</span>
        </span>
      ))}
    </div>
  );
}
