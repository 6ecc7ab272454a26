/*
 * Shows the shared widgets in a fixed set of states, once in English and once in Arabic, so that
 * layout and mirroring can be compared side by side. The page renders two locale columns; each
 * supplies its own strings, direction and theme variables, and the same column body reads them
 * from context. Sample labels are chosen through a small `tr` helper that takes the Arabic text
 * first and the English second. Button taps and the selected pill are state of each column, so
 * using one column leaves the other unchanged. Test ids inside the body occur twice on the page
 * and have to be looked up within a column.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { arAE, enAE, localeTag, textDirectionForLocale, type ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { DirectionalChevronIcon } from '../../core/widgets/directional-chevron-icon';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { NeoFinanceCard } from '../../core/widgets/neo-finance-card';
import { UaeDirhamSymbol } from '../../core/widgets/uae-dirham-symbol';
import { UaeFlagIcon } from '../../core/widgets/uae-flag-icon';
import { ZorviBadgeTone, zorviBadgeTones } from '../../core/widgets/zorvi-badge-tone';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant, zorviButtonVariants } from '../../core/widgets/zorvi-button-variant';
import { ZorviCategoryPill } from '../../core/widgets/zorvi-category-pill';
import { ZorviStatusBadge } from '../../core/widgets/zorvi-status-badge';
import { ZorviTintedIconBadge } from '../../core/widgets/zorvi-tinted-icon-badge';
import { KitCatalogImages } from '../kit-catalog-images';
import './kit.css';

/** Lets the browser tests prove that this page never reaches a production bundle. */
const kitMarker = 'zorvi-dev-kit-page-5c1e';

/**
 * Icon code points under readable names, passed as plain numbers to the widgets. `as const` keeps
 * the names and values fixed for the type checker. Two names may share a number, as `info` and
 * `alert` do, so a number cannot be turned back into one name.
 */
const icons = {
  check: 57452,
  wallet: 57860,
  shield: 57855,
  info: 57593,
  clock: 57479,
  alert: 57593,
  phone: 57699,
  grid: 57577,
  package: 57641,
  truck: 57748,
  gift: 57569,
  user: 57759,
  trendingUp: 57745,
  receipt: 58323,
} as const;

/**
 * Typed as a full record, so a tone added to `ZorviBadgeTone` fails the type check until it has an
 * icon here. Danger and info use the same icon; in the badge row they differ by label and tone.
 */
const toneIcons: Record<ZorviBadgeTone, number> = {
  success: icons.check,
  warning: icons.clock,
  danger: icons.info,
  info: icons.info,
  neutral: icons.receipt,
};

/**
 * The `id` becomes a test id and not a DOM id, because each section is rendered once per column
 * and a DOM id must be unique in the document. To reach one section, start from the column's own
 * test id, for example `kit-en`, and then look for `buttons`.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="kit-section" data-testid={id}>
      <h3 className="kit-section__title">{title}</h3>
      {children}
    </section>
  );
}

/**
 * Gives each button variant a realistic label in the column's language. It is a plain function and
 * not a hook, so it takes `tr` from the caller instead of reading the strings context itself.
 */
function variantLabel(variant: ZorviButtonVariant, tr: (ar: string, en: string) => string): string {
  switch (variant) {
    case ZorviButtonVariant.primaryPayLater:
      return tr('اشترِ الآن وادفع لاحقاً', 'Buy now, pay later');
    case ZorviButtonVariant.navyFilled:
      return tr('ادفع القسط التالي', 'Pay next installment');
    // Catches every variant not named above. A new variant therefore still renders, labelled 'View
    // schedule', and the compiler does not ask for a label of its own.
    default:
      return tr('عرض الجدول', 'View schedule');
  }
}

/**
 * The body shared by both languages. It must be rendered under a `ZorviStringsProvider`, from
 * which it takes both the texts and the locale; nothing about the language is passed in as a prop.
 */
function KitColumn() {
  const s = useZorviStrings();
  // Wrapped in an arrow function so that `s` stays the receiver when the helper is handed on to
  // `variantLabel` and `KitCatalogImages`. The argument order matters: Arabic first, then English.
  const tr = (ar: string, en: string) => s.tr(ar, en);
  // Built from the column's locale so that the `money-theme` sample can take its style from the
  // theme's `titleLarge`, while its neighbours pass their sizes by hand.
  const textTheme = ZorviTheme.buildTheme(s.locale).textTheme;
  // Holds the index of the chosen pill, so exactly one pill is selected at a time; 0 means the
  // first one is selected when the page opens.
  const [selectedPill, setSelectedPill] = useState(0);
  // One counter for every button in the column that has a handler: pressing two different enabled
  // buttons once each shows 2. The loading buttons have a handler too, so a press that got through
  // while loading would show up in the count. The disabled samples are given no `onPressed` at
  // all.
  const [taps, setTaps] = useState(0);
  // Labels double as React keys, so they must differ from each other within a language. Their
  // lengths are varied to exercise the layout: a short word, a phrase that can break at spaces,
  // and in English one long word with no break point. The test ids use the position instead, so
  // they are the same in both columns.
  const pills = [
    { icon: icons.grid, label: tr('الكل', 'All') },
    { icon: icons.phone, label: tr('الهواتف الذكية', 'Smartphones') },
    { icon: icons.package, label: tr('الأجهزة المنزلية والمطبخ', 'Home appliances and kitchen') },
    { icon: icons.gift, label: tr('هدايا', 'Supercalifragilistic') },
  ];
  // Declared inside the component because the texts depend on the column's language. The record
  // type again demands an entry for each tone, and the badge section reads this table and
  // `toneIcons` with the same key.
  const tones: Record<ZorviBadgeTone, string> = {
    success: tr('مدفوع', 'Paid'),
    warning: tr('مستحق قريباً', 'Due soon'),
    danger: tr('متأخر', 'Overdue'),
    info: tr('قيد المعالجة', 'Processing'),
    neutral: tr('قادم', 'Upcoming'),
  };
  // The samples cover edges as well as ordinary use. Narrow boxes hold long labels, the money
  // section includes a negative amount and clipped containers, and colours are given both as
  // numbers such as 0xff0b1f33 and as the string '#475569'. Variants and tones are looped over
  // from their exported lists, so a new entry appears here by itself. The card picture is prefixed
  // with `BASE_URL` so that it still loads when the app is served from a subfolder. Changing a
  // test id or a sample amount can break browser tests that look for it.
  return (
    <>
      <h2 className="kit-column__title">{tr('العربية — من اليمين إلى اليسار', 'English — left to right')}</h2>

      <Section id="buttons" title={tr('الأزرار', 'Buttons')}>
        <div className="kit-stack">
          {zorviButtonVariants.map((variant) => (
            <div className="kit-stack" key={variant} data-testid={`button-set-${variant}`}>
              <ZorviButton
                label={variantLabel(variant, tr)}
                variant={variant}
                icon={icons.wallet}
                onPressed={() => setTaps((n) => n + 1)}
                testId={`button-${variant}-enabled`}
              />
              <ZorviButton
                label={tr('جارٍ المعالجة', 'Processing')}
                variant={variant}
                icon={icons.wallet}
                loading
                onPressed={() => setTaps((n) => n + 1)}
                testId={`button-${variant}-loading`}
              />
              <ZorviButton
                label={tr('غير متاح', 'Unavailable')}
                variant={variant}
                icon={icons.wallet}
                testId={`button-${variant}-disabled`}
              />
            </div>
          ))}
          <div className="kit-narrow">
            <ZorviButton
              label={tr(
                'تأكيد خطة التقسيط والموافقة على الشروط والأحكام الخاصة بالشريك',
                'Confirm the installment plan and accept the partner terms and conditions',
              )}
              icon={icons.shield}
              onPressed={() => setTaps((n) => n + 1)}
              testId="button-long-label"
            />
          </div>
          <p className="kit-caption">
            {tr('مرات الضغط: ', 'Taps: ')}
            <output data-testid="button-taps" dir="ltr">
              {taps}
            </output>
          </p>
        </div>
      </Section>

      <Section id="badges" title={tr('الشارات', 'Badges')}>
        <div className="kit-row">
          {zorviBadgeTones.map((tone) => (
            <span key={tone} data-testid={`badge-${tone}`}>
              <ZorviStatusBadge label={tones[tone]} icon={toneIcons[tone]} tone={tone} />
            </span>
          ))}
        </div>
        <div className="kit-narrow" style={{ marginBlockStart: 8 }} data-testid="badge-narrow">
          <ZorviStatusBadge
            label={tr('بانتظار التحقق من الدفعة لدى البنك', 'Awaiting payment verification by the bank')}
            icon={icons.clock}
            tone={ZorviBadgeTone.warning}
          />
        </div>
        <div className="kit-row" style={{ marginBlockStart: 8 }}>
          <span data-testid="tinted-46">
            <ZorviTintedIconBadge icon={icons.wallet} colour={0xff2563ff} background={0xffeff5ff} boxSize={46} iconSize={21} />
          </span>
          <ZorviTintedIconBadge icon={icons.trendingUp} colour={0xff15803d} background={0xffdcfce7} boxSize={42} iconSize={20} />
          <ZorviTintedIconBadge icon={icons.gift} colour={0xffb45309} background={0xfffef3c7} boxSize={38} iconSize={18} />
        </div>
      </Section>

      <Section id="pills" title={tr('فئات المتجر', 'Category pills')}>
        <div className="kit-pills">
          {pills.map((pill, index) => (
            <span key={pill.label} data-testid={`pill-${index}`}>
              <ZorviCategoryPill
                label={pill.label}
                icon={pill.icon}
                selected={selectedPill === index}
                onTap={() => setSelectedPill(index)}
              />
            </span>
          ))}
        </div>
      </Section>

      <Section id="card" title={tr('بطاقة وسهم', 'Finance card and chevron')}>
        <NeoFinanceCard testId="finance-card">
          <div className="kit-list-row">
            <ZorviTintedIconBadge icon={icons.receipt} colour={0xff2563ff} background={0xffeff5ff} boxSize={42} iconSize={20} />
            <div className="kit-list-row__text">
              <div className="kit-list-row__title">{tr('القسط القادم', 'Next installment')}</div>
              <div className="kit-list-row__subtitle">
                <LtrText text="28 / 09 / 2026" style={{ fontSize: 13 }} />
              </div>
            </div>
            <span data-testid="chevron">
              <DirectionalChevronIcon colour={0xff94a3b8} size={20} />
            </span>
          </div>
        </NeoFinanceCard>
      </Section>

      <Section id="logos" title={tr('الشعار', 'Brand logo')}>
        <div className="kit-logos">
          <span data-testid="logo-default"><ZorviBrandLogo /></span>
          <span data-testid="logo-compact"><ZorviBrandLogo compact /></span>
          <span data-testid="logo-symbol"><ZorviBrandLogo symbolOnly /></span>
          <span data-testid="logo-symbol-compact"><ZorviBrandLogo symbolOnly compact /></span>
          <span data-testid="logo-height-21"><ZorviBrandLogo height={21} /></span>
        </div>
        <div className="kit-dark kit-logos" style={{ marginBlockStart: 8 }}>
          <span data-testid="logo-reversed"><ZorviBrandLogo reversedLogo /></span>
          <span data-testid="logo-reversed-compact"><ZorviBrandLogo reversedLogo compact /></span>
        </div>
        <img
          className="kit-card-art"
          src={`${import.meta.env.BASE_URL}assets/brand/zorvi-card-front.png`}
          alt=""
          data-testid="card-art"
        />
      </Section>

      <Section id="flag" title={tr('رقم الهاتف', 'Phone number')}>
        <div className="kit-row" data-testid="phone-row">
          <UaeFlagIcon />
          <LtrText text="+971 50 123 4567" style={{ fontSize: 15, fontWeight: 600 }} />
        </div>
      </Section>

      <Section id="money" title={tr('المبالغ', 'Money')}>
        <div className="kit-stack">
          <span data-testid="money-large">{LtrText.money(123_456_789, { fontSize: 30, fontWeight: 700, color: 0xff0b1f33 })}</span>
          <span data-testid="money-22">{LtrText.money(123_456_789, { fontSize: 22, fontWeight: 700 })}</span>
          <span data-testid="money-default">{LtrText.money(99_999, {})}</span>
          <span data-testid="money-theme">{LtrText.money(250_000, textTheme.titleLarge)}</span>
          <span data-testid="money-small">{LtrText.money(500, { fontSize: 10, color: '#475569' })}</span>
          <span data-testid="money-negative">{LtrText.money(-150, { fontSize: 16, fontWeight: 600, color: 0xffb91c1c })}</span>
          <p className="kit-sentence" data-testid="money-sentence">
            {tr('المبلغ المستحق ', 'Amount due ')}
            {LtrText.money(123_456_789, { fontSize: 15, fontWeight: 700, color: 0xff2563ff })}
            {tr(' قبل نهاية الشهر.', ' before month-end.')}
          </p>
          <div className="kit-money-clip" data-testid="money-clipped">
            {LtrText.money(123_456_789, { fontSize: 15, fontWeight: 700 })}
          </div>
          <div className="kit-money-clip kit-money-clip--row" data-testid="money-clipped-row">
            <span>{tr('المجموع', 'Total')}</span>
            {LtrText.money(123_456_789, { fontSize: 15, fontWeight: 700 })}
          </div>
          <div className="kit-row">
            <UaeDirhamSymbol size={24} colour={0xff2563ff} />
            <UaeDirhamSymbol size={16} colour={0xff0b1f33} />
            <LucideIcon codePoint={icons.shield} size={20} color={0xff15803d} label={tr('موثّق', 'Verified')} />
          </div>
        </div>
      </Section>

      <Section id="catalog" title={tr('صور الكتالوج', 'Catalogue images')}>
        <KitCatalogImages tr={tr} />
      </Section>

      <Section id="ltr" title={tr('نص من اليسار إلى اليمين', 'Left-to-right text')}>
        <div className="kit-stack">
          <span data-testid="ltr-reference">
            <LtrText text="ZRV-2026-000184" style={{ fontSize: 14, fontWeight: 600 }} />
          </span>
          <span className="kit-narrow" data-testid="ltr-ellipsis">
            <LtrText text="784-1990-1234567-1 · 784-1990-1234567-1" style={{ fontSize: 14 }} maxLines={1} overflow="ellipsis" />
          </span>
          <span className="kit-narrow" data-testid="ltr-two-lines">
            <LtrText
              text="ZRV-2026-000184 ZRV-2026-000185 ZRV-2026-000186 ZRV-2026-000187"
              style={{ fontSize: 14 }}
              maxLines={2}
            />
          </span>
        </div>
      </Section>
    </>
  );
}

/**
 * Sets up one language on its own element. Language and direction go on this `div` and not on the
 * document, because two locales are on the page at once and the document can carry just one of
 * each.
 */
function LocaleColumn({ locale }: { locale: ZorviLocale }) {
  const theme = ZorviTheme.buildTheme(locale);
  // Applied as an inline style, so the theme variables reach this column's subtree and do not leak
  // into the other one. The cast is needed because `CSSProperties` does not list custom property
  // names.
  const style = ZorviTheme.cssVariables(theme) as CSSProperties;
  // The provider has to enclose `KitColumn`, which reads its strings while rendering. The test id
  // is built from the language code and is what tells the two otherwise equal columns apart.
  return (
    <ZorviStringsProvider locale={locale}>
      <div
        className="kit-column"
        lang={localeTag(locale)}
        dir={textDirectionForLocale(locale)}
        style={style}
        data-testid={`kit-${locale.languageCode}`}
      >
        <KitColumn />
      </div>
    </ZorviStringsProvider>
  );
}

/** Every kit component in both languages side by side, for review and the browser tests. */
export default function KitPage() {
  // The marker is written into an attribute so that its text is really used and stays in any
  // bundle that contains this page; an unread constant could be removed by the bundler and the
  // search for it would prove nothing. The header stands outside both locale columns, so it gets
  // neither their strings nor their theme variables.
  return (
    // The page's own chrome runs left to right whatever the app's language; each column sets its own direction.
    <main className="kit-page" data-kit-marker={kitMarker} lang="en" dir="ltr">
      <header className="kit-page__header">
        <ZorviBrandLogo compact symbolOnly />
        <h1>Zorvi kit</h1>
      </header>
      <div className="kit-page__columns">
        <LocaleColumn locale={enAE} />
        <LocaleColumn locale={arAE} />
      </div>
    </main>
  );
}
