/*
 * Draws the purchase card page: a countdown to the opening of applications, then one visual card
 * and application box per entry of purchaseCardTiers. Language, navigation and the snack bar come
 * from context hooks, while the profile and the clock come in as props. The end of the countdown
 * is read once on mount and shared by the timer and by the check that shows the countdown card's
 * button. The page keeps no other state, and its apply buttons answer with a snack bar message.
 */
import { useState } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { systemClock, type Clock } from '../../core/utils/clock';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviCountdownTimer } from '../../core/widgets/zorvi-countdown-timer';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { applicationReceivedText, canApplyForPurchaseCard, purchaseCardTiers, type PurchaseCardTier } from './purchase-card-tiers';
import './zorvi-purchase-card-screen.css';

/**
 * Code points handed to LucideIcon. The timer one is used by both the pill and the countdown, so
 * changing it alters both.
 */
const Icons = { back: 57416, timer: 57824, card: 57514, check: 57894, info: 57593, send: 57686 } as const;

/**
 * These props are also the args type of the purchaseCard route in ZorviRouteMap, so a new required
 * prop here becomes a required arg for whoever pushes the route.
 */
export interface ZorviPurchaseCardScreenProps {
  /**
   * Read during render without a subscription in this component, so a changed profile shows up at
   * the next render.
   */
  readonly accountController: ZorviAccountController;
  /** The clock the countdown reads; the device's own unless a test gives one. */
  readonly clock?: Clock;
}

/** The two purchase card tiers and the 30 days from approval until the application opens; informative only. */
export function ZorviPurchaseCardScreen({ accountController, clock = systemClock }: ZorviPurchaseCardScreenProps) {
  const strings = useZorviStrings();
  // Bound because tr is called below as a bare function, which would otherwise lose its strings
  // object as `this`. The Arabic text goes first and the English second; both are plain strings,
  // so the compiler does not notice a swap.
  const tr = strings.tr.bind(strings);
  // The back button checks canPop before it pops, so with nothing to go back to a tap does
  // nothing.
  const navigator = useZorviNavigator();
  const { snackBar } = useZorviPlatform();
  // The initialiser runs on mount and its value is kept for the life of the screen, so a later
  // change of the profile cannot move a countdown that is already showing. A different end date
  // takes effect only when the screen is mounted again.
  const [countdownEndsAt] = useState(() => accountController.profile.purchaseCardCountdownEndsAt);
  // Unlike the end date, the profile is read again on every render, so the holder's name follows
  // the current profile and language.
  const profile = accountController.profile;
  const holder = strings.isArabic ? profile.fullNameAr : profile.fullNameEn;
  // Evaluated only when this component renders. The timer is given no callback, so reaching zero
  // does not by itself bring up the button; the next render does. The timer gets the same clock
  // and the same end, so a fixed clock in a test governs both.
  const canApply = canApplyForPurchaseCard(clock.now(), countdownEndsAt);

  // Two colour notations meet below. The countdown timer takes numbers with alpha in the top byte,
  // so its border 0x7300d6ff is #00d6ff at 0x73 / 255, about 45% opacity, while icons take CSS
  // strings. The 30 days, the amounts and the fee in the texts are literals, so changing a tier or
  // the countdown's length means editing them here too.
  return (
    <main className="zorvi-purchase-card">
      <div className="zorvi-purchase-card__top">
        <button type="button" className="zorvi-purchase-card__back" aria-label={tr('رجوع', 'Back')} onClick={() => navigator.canPop && navigator.pop()}>
          <LucideIcon codePoint={Icons.back} size={18} matchTextDirection />
        </button>
        <div className="zorvi-purchase-card__titles">
          <h1>{tr('بطاقة المشتريات', 'Purchase Card')}</h1>
          <p>{tr('عد تنازلي 30 يوم — فئتا 30,000 و 50,000 درهم', '30-day countdown — 30,000 & 50,000 AED tiers')}</p>
        </div>
        <ZorviBrandLogo symbolOnly compact />
      </div>
      <section className="zorvi-countdown-card">
        <div className="zorvi-countdown-card__row">
          <span className="zorvi-countdown-card__pill">
            <LucideIcon codePoint={Icons.timer} size={14} color="#00d6ff" />
            {tr('عد تنازلي 30 يوم', '30-Day Countdown')}
          </span>
          <LucideIcon codePoint={Icons.card} size={22} color="#ffffff" />
        </div>
        <h2>{tr('موعد تفعيل وإصدار بطاقة المشتريات', 'Purchase Card Activation Window')}</h2>
        <p>
          {tr(
            'يستمر العد التنازلي لمدة 30 يوماً قبل إتاحة طلب البطاقة الرقمية بسقف يصل إلى 50,000 درهم.',
            'The 30-day countdown runs until your digital Purchase Card application opens up to 50,000 AED.',
          )}
        </p>
        <div className="zorvi-countdown-card__box">
          <span>{tr('الوقت المتبقي:', 'Time remaining:')}</span>
          <ZorviCountdownTimer
            endsAt={countdownEndsAt}
            backgroundColour={0xff102a43}
            borderColour={0x7300d6ff}
            accentColour={0xff00d6ff}
            icon={Icons.timer}
            readyTextAr="جاهزة للتقديم الآن"
            readyTextEn="Ready to apply now"
            clock={clock}
            testId="purchase_card_countdown_timer"
          />
        </div>
        {canApply ? (
          <button
            type="button"
            className="zorvi-countdown-card__apply"
            onClick={() => snackBar.show({ message: tr('تم استلام طلب التقديم على بطاقة المشتريات بنجاح.', 'Purchase Card eligibility request submitted successfully.'), durationMs: 4000 })}
          >
            {tr('التقديم على بطاقة المشتريات', 'Apply for Purchase Card')}
          </button>
        ) : null}
      </section>
      <h2 className="zorvi-purchase-card__heading">{tr('البطاقات المتاحة عند الإطلاق', 'Available Purchase Card Tiers')}</h2>
      <p className="zorvi-purchase-card__lead">
        {tr(
          'تظهر لك فئات بطاقة المشتريات بسقوف 30,000 درهم و 50,000 درهم لحين انتهاء العد التنازلي.',
          'Preview both 30,000 AED and 50,000 AED Purchase Card tiers while the 30-day countdown completes.',
        )}
      </p>
      {purchaseCardTiers.map((tier) => (
        <div key={tier.lastDigits} className="zorvi-purchase-card__tier">
          <PurchaseVisualCard tier={tier} holderName={holder} />
          <div className="zorvi-application-box">
            <p className="zorvi-application-box__line">
              <LucideIcon codePoint={Icons.send} size={16} color="#2563ff" />
              {tr('تقديم الطلب مقابل رسوم إدارية 1,000 درهم', 'Submit Application (Admin Fee: 1,000 AED)')}
            </p>
            <p className="zorvi-application-box__note">
              {tr(
                'ولا تعني بالموافقة النهائية ولكن لما تراه إدارة الائتمان بتخفيض المبلغ المتاح لمشترياتك.',
                'Submission does not imply final approval and is subject to credit assessment, with credit management discretion to adjust or reduce available purchase limits.',
              )}
            </p>
            <ZorviButton
              label={tr('تقديم الطلب الآن', 'Submit Application Now')}
              onPressed={() => {
                // Built on press from the tier this button was mapped from, so the message names
                // that card.
                const text = applicationReceivedText(tier);
                // Stays up for 4000 ms, like the message of the countdown card's button.
                snackBar.show({ message: tr(text.ar, text.en), durationMs: 4000 });
              }}
              variant={ZorviButtonVariant.primaryPayLater}
              expand
            />
          </div>
        </div>
      ))}
      <p className="zorvi-purchase-card__policy">
        <LucideIcon codePoint={Icons.info} size={16} color="#475569" />
        {tr(
          'إصدار بطاقة المشتريات بسقف 30,000 أو 50,000 درهم يخضع للتقييم الائتماني واكتمال فترة العد التنازلي الموضحة أعلاه.',
          'Purchase Card issuance at 30,000 AED or 50,000 AED remains subject to credit assessment and completion of the 30-day countdown.',
        )}
      </p>
    </main>
  );
}

/** The card art of one tier over its feature lines. */
function PurchaseVisualCard({ tier, holderName }: { tier: PurchaseCardTier; holderName: string }) {
  // The whole strings object is kept as well as tr, because the feature lines are arrays: isArabic
  // picks the list, and tr picks between single texts.
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  // The tuple type guarantees three colours. At 135 degrees the first starts in the top left
  // corner, the second lies midway and the third ends in the bottom right.
  const [a, b, c] = tier.gradientColours;
  // The front image has an empty alt and is hidden from assistive technology, so the section is
  // announced by the tier title in its label. Its address starts with Vite's BASE_URL, which keeps
  // it working when the app is served from a subfolder; that value ends in a slash, so none is
  // added before "assets".
  return (
    <section className="zorvi-visual-card" aria-label={tr(tier.titleAr, tier.titleEn)}>
      <div className="zorvi-visual-card__art" style={{ background: `linear-gradient(135deg, ${a}, ${b}, ${c})` }}>
        <img className="zorvi-visual-card__front" src={`${import.meta.env.BASE_URL}assets/brand/zorvi-card-front.png`} alt="" aria-hidden="true" />
        <div className="zorvi-visual-card__row">
          <ZorviBrandLogo compact reversedLogo height={22} />
          <span className="zorvi-visual-card__limit" style={{ color: tier.accentColour, background: `${tier.accentColour}2e`, borderColor: `${tier.accentColour}80` }}>
            {tr(tier.limitAr, tier.limitEn)}
          </span>
        </div>
        <div className="zorvi-visual-card__middle">
          <span className="zorvi-visual-card__title">{tr(tier.titleAr, tier.titleEn)}</span>
          <span className="zorvi-visual-card__amount">{tr(tier.amountAr, tier.amountEn)}</span>
        </div>
        <div className="zorvi-visual-card__row">
          <span className="zorvi-visual-card__holder">{holderName}</span>
          <LtrText text={`•••• ${tier.lastDigits}`} style={{ fontSize: 14, fontWeight: 800, color: '#ffffff', letterSpacing: 1 }} />
        </div>
      </div>
      <ul className="zorvi-visual-card__features">
        {(strings.isArabic ? tier.featuresAr : tier.featuresEn).map((feature) => (
          <li key={feature}>
            <LucideIcon codePoint={Icons.check} size={16} color="#15803d" />
            <span>{feature}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
