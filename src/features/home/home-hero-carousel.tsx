import { useCallback, useEffect, useRef } from 'react';
import type { HomeDashboardState } from '../../core/home/home-dashboard-state';
import type { HomeHeroSlide } from '../../core/home/home-hero-slide';
import type { ZorviHomeController } from '../../core/home/zorvi-home-controller';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { assetUrl } from '../../core/widgets/asset-url';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { useAfterFirstPaint } from '../../core/widgets/use-after-first-paint';
import { useDevicePixelRatio } from '../../core/widgets/painted-canvas';
import { prefersReducedMotion } from '../../core/widgets/prefers-reduced-motion';
import { ScaleDownToFit } from '../../core/widgets/scale-down-to-fit';
import { homeDecodeWidth, homeImageAsset } from '../../core/widgets/zorvi-media-warmup';
import { heroPageAt } from './hero-page';
import { HomeIcons } from './home-icons';

export interface HomeHeroCarouselProps {
  readonly strings: ZorviStrings;
  readonly home: ZorviHomeController;
  readonly state: HomeDashboardState;
  readonly height: number;
  readonly carouselGap: number;
  readonly dotsGap: number;
  readonly onNavigateToTab: (index: number) => void;
}

/**
 * The three slides as a horizontal pager that snaps to whole pages, and the
 * dots under it. Swiping selects the slide on the home controller; a dot
 * selects its slide and scrolls the pager there. The pager's own scroll
 * position is kept while the tab is hidden, as the shell keeps the tab mounted.
 */
export function HomeHeroCarousel({ strings, home, state, height, carouselGap, dotsGap, onNavigateToTab }: HomeHeroCarouselProps) {
  const pager = useRef<HTMLDivElement>(null);
  /** The page a dot asked for, while the pager scrolls there; the pages it passes on the way select nothing. */
  const heading = useRef<number | null>(null);
  const ratio = useDevicePixelRatio();
  const decodeWidth = homeDecodeWidth(ratio);
  // A new pager shows its first slide: the others are rendered once the first frame has been painted.
  const painted = useAfterFirstPaint();

  const onScroll = useCallback(() => {
    const element = pager.current;
    if (!element) return;
    const index = heroPageAt(element.scrollLeft, element.clientWidth, state.heroSlides.length);
    if (heading.current !== null) {
      if (index !== heading.current) return;
      heading.current = null;
    }
    home.selectHeroSlide(index);
  }, [home, state.heroSlides.length]);

  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const settle = () => {
      heading.current = null;
    };
    element.addEventListener('scrollend', settle);
    return () => element.removeEventListener('scrollend', settle);
  }, []);

  const goTo = (index: number) => {
    home.selectHeroSlide(index);
    const element = pager.current;
    if (!element) return;
    const target = index * element.clientWidth * (getComputedStyle(element).direction === 'rtl' ? -1 : 1);
    if (Math.abs(element.scrollLeft - target) < 1) return;
    heading.current = index;
    element.scrollTo({ left: target, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

  return (
    <>
      <div
        ref={pager}
        className="zorvi-home__hero"
        style={{ blockSize: `${height}px`, marginBlockEnd: `${carouselGap}px` }}
        onScroll={onScroll}
        role="region"
        aria-roledescription={strings.tr('عرض متحرك', 'carousel')}
        aria-label={strings.tr('العروض', 'Offers')}
      >
        {state.heroSlides.map((slide, index) => (
          <HeroSlideCard
            key={slide.id}
            slide={slide}
            strings={strings}
            imageUrl={assetUrl(homeImageAsset(slide.imageAsset, decodeWidth))}
            decodeWidth={decodeWidth}
            label={strings.tr(`${index + 1} من ${state.heroSlides.length}`, `${index + 1} of ${state.heroSlides.length}`)}
            onNavigateToTab={onNavigateToTab}
            empty={index > 0 && !painted}
          />
        ))}
      </div>
      <div className="zorvi-home__dots" style={{ marginBlockEnd: `${dotsGap}px` }}>
        {state.heroSlides.map((slide, index) => (
          <button
            key={slide.id}
            type="button"
            className="zorvi-home__dot"
            data-selected={index === state.heroIndex || undefined}
            aria-current={index === state.heroIndex ? 'true' : undefined}
            aria-label={strings.tr(`الشريحة ${index + 1}`, `Slide ${index + 1}`)}
            onClick={() => goTo(index)}
          >
            <span className="zorvi-home__dot-mark" aria-hidden="true" />
          </button>
        ))}
      </div>
    </>
  );
}

interface HeroSlideCardProps {
  readonly slide: HomeHeroSlide;
  readonly strings: ZorviStrings;
  readonly imageUrl: string;
  readonly decodeWidth: number;
  readonly label: string;
  readonly onNavigateToTab: (index: number) => void;
  /** Only the page, without its card: a slide the pager does not show yet. */
  readonly empty?: boolean;
}

function HeroSlideCard({ slide, strings, imageUrl, decodeWidth, label, onNavigateToTab, empty }: HeroSlideCardProps) {
  return (
    <div className="zorvi-home__hero-page" role="group" aria-roledescription={strings.tr('شريحة', 'slide')} aria-label={label}>
      {empty ? null : (
        <div className="zorvi-home__hero-card">
          <img className="zorvi-home__hero-image" src={imageUrl} alt="" aria-hidden="true" decoding="async" draggable={false} data-decode-width={decodeWidth} />
          <div className="zorvi-home__hero-shade" aria-hidden="true" />
          <div className="zorvi-home__hero-content">
            <ScaleDownToFit fitHeight className="zorvi-home__hero-text-box">
              <div className="zorvi-home__hero-text">
                <p className="zorvi-home__hero-badge">{strings.tr(slide.badgeAr, slide.badgeEn)}</p>
                <p className="zorvi-home__hero-title">{strings.tr(slide.titleAr, slide.titleEn)}</p>
                <p className="zorvi-home__hero-subtitle">{strings.tr(slide.subtitleAr, slide.subtitleEn)}</p>
                <button type="button" className="zorvi-home__hero-cta" onClick={() => onNavigateToTab(slide.targetTab)}>
                  <span className="zorvi-home__hero-cta-label">{strings.tr(slide.ctaAr, slide.ctaEn)}</span>
                  <LucideIcon codePoint={HomeIcons.arrowRight} size={13.5} matchTextDirection />
                </button>
              </div>
            </ScaleDownToFit>
          </div>
        </div>
      )}
    </div>
  );
}
