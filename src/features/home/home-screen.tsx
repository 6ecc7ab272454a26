import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviHomeController } from '../../core/home/zorvi-home-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { useAfterFirstPaint } from '../../core/widgets/use-after-first-paint';
import { useListenable } from '../../core/widgets/use-listenable';
import { ZorviMediaWarmup } from '../../core/widgets/zorvi-media-warmup';
import { HomeHeroCarousel } from './home-hero-carousel';
import { homeLayout } from './home-layout';
import {
  HomePartnerCategories,
  HomePaymentScheduleSection,
  HomePurchaseCardTile,
  HomeRecentRequestSection,
  HomeRewardsBanner,
  HomeServicesHeader,
  HomeTwoServiceCards,
} from './home-lower-sections';
import { useHomeOpeners } from './home-openers';
import { HomeBrandRow, HomeCreditBalanceCard, HomeEligibilityBanner, HomeGreeting, HomeServicesActiveBanner } from './home-top-sections';
import { useMaxHeight } from '../../core/widgets/use-max-height';
import { useTabViewportHeight } from '../../core/widgets/tab-viewport-height';
import './home-screen.css';

export interface HomeScreenProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly home: ZorviHomeController;
  readonly schedule: ZorviPaymentScheduleController;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly rewards: ZorviRewardsController;
  readonly notifications: ZorviNotificationsController;
}

/**
 * The home tab: one scrolling page summarising the account. It redraws on the
 * home, orders and rewards controllers; account and schedule changes reach it
 * through the home controller, and the bell follows the notifications itself.
 * Its sizes follow the height it is given.
 */
export function HomeScreen(props: HomeScreenProps) {
  const { onNavigateToTab, home, orders, rewards, notifications } = props;
  const strings = useZorviStrings();
  useListenable(home, orders, rewards);
  // Inside the shell the height is the shell's; elsewhere the page follows its own box.
  const given = useTabViewportHeight();
  const [pageRef, measured] = useMaxHeight(given === undefined);
  const height = given ?? measured;
  const openers = useHomeOpeners(props);

  useEffect(() => {
    ZorviMediaWarmup.scheduleHomeWarmup();
  }, []);

  const layout = homeLayout(height);
  const state = home.state;
  const compact = layout.compact;
  // Decided once, for the first frame: a section already drawn is never taken out again.
  const [holdLower] = useState(height !== undefined && height <= LOWER_SECTIONS_BELOW_FIRST_SCREEN);
  const painted = useAfterFirstPaint();
  const lowerWaiting = holdLower && !painted;
  const gap = (size: number) => ({ marginBlockEnd: `${size}px` });

  return (
    <div ref={pageRef} className="zorvi-home" data-compact={compact || undefined}>
      <div className="zorvi-home__list" style={{ paddingBlockStart: `${layout.topInset}px` }}>
        <div style={gap(layout.brandRowGap)}>
          <HomeBrandRow logoHeight={layout.logoHeight} onNavigateToTab={onNavigateToTab} orders={orders} notifications={notifications} />
        </div>
        <div style={gap(layout.greetingGap)}>
          <HomeGreeting strings={strings} state={state} subtitleSize={layout.greetingSubtitleSize} titleSize={layout.greetingTitleSize} />
        </div>
        <div style={gap(layout.creditCardGap)}>
          <HomeCreditBalanceCard strings={strings} state={state} compact={compact} verticalInset={layout.creditCardInset} />
        </div>
        <div style={gap(layout.servicesBannerGap)}>
          <HomeServicesActiveBanner strings={strings} compact={compact} />
        </div>
        <div style={gap(layout.eligibilityBannerGap)}>
          <HomeEligibilityBanner strings={strings} height={layout.eligibilityBannerHeight} />
        </div>
        <div style={gap(layout.servicesHeaderGap)}>
          <HomeServicesHeader strings={strings} />
        </div>
        <div style={gap(layout.serviceCardsGap)}>
          <HomeTwoServiceCards
            strings={strings}
            compact={compact}
            verticalInset={layout.serviceCardInset}
            onPurchases={() => onNavigateToTab(1)}
            onAdvances={openers.openAdvancesFlow}
          />
        </div>
        <div style={gap(layout.purchaseTileGap)}>
          <HomePurchaseCardTile strings={strings} compact={compact} onOpen={openers.openPurchaseCardScreen} />
        </div>
        <HomeHeroCarousel
          strings={strings}
          home={home}
          state={state}
          height={layout.carouselHeight}
          carouselGap={layout.carouselGap}
          dotsGap={layout.dotsGap}
          onNavigateToTab={onNavigateToTab}
        />
        <div style={gap(20)}>
          <HomePaymentScheduleSection
            strings={strings}
            summary={state.schedule}
            compact={compact}
            cardInset={layout.scheduleCardInset}
            headerGap={layout.scheduleHeaderGap}
            rowGap={layout.scheduleRowGap}
            onOpenSchedule={openers.openPaymentScheduleScreen}
            onBrowseShop={() => onNavigateToTab(1)}
          />
        </div>
        <LaterSection waiting={lowerWaiting} style={gap(18)}>
          <HomeRecentRequestSection strings={strings} latest={orders.orders[0]} onOpen={() => onNavigateToTab(2)} />
        </LaterSection>
        <LaterSection waiting={lowerWaiting} style={gap(20)}>
          <HomeRewardsBanner strings={strings} points={rewards.totalPoints} onOpen={() => onNavigateToTab(3)} />
        </LaterSection>
        <LaterSection waiting={lowerWaiting}>
          <HomePartnerCategories strings={strings} onOpen={() => onNavigateToTab(1)} />
        </LaterSection>
      </div>
    </div>
  );
}

/**
 * The tallest page whose first screen ends above the lower sections, with room to spare: they
 * start about 980 px down once the page is 860 px tall or more (its sizes stop growing there), and
 * further down than the page is tall below that.
 */
const LOWER_SECTIONS_BELOW_FIRST_SCREEN = 860;

/**
 * A section below the first screen. On a page that ends above it, it is held out of the home's
 * first frame: not rendered, and its place kept at a section's height by the style sheet, so the
 * frame is rendered and laid out without it (a section that merely comes near the screen would
 * otherwise be laid out in that frame too, in a second pass). It is rendered after that frame has
 * been painted, and laid out once it comes near.
 */
function LaterSection({ waiting, style, children }: { readonly waiting: boolean; readonly style?: CSSProperties; readonly children: ReactNode }) {
  return (
    <div className="zorvi-home__later" data-held={waiting || undefined} style={style}>
      {waiting ? null : children}
    </div>
  );
}
