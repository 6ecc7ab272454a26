import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { ZorviRuntimeConfig } from '../../core/config/runtime-config';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { ZorviProductCatalog } from '../../core/shop/zorvi-product-catalog';
import { systemClock } from '../../core/utils/clock';
import { DirectionalChevronIcon } from '../../core/widgets/directional-chevron-icon';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { UaeDirhamSign } from '../../core/widgets/uae-dirham-symbol';
import { useListenable } from '../../core/widgets/use-listenable';
import { useOwnedObject } from '../../core/widgets/use-owned-object';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';
import { ZorviCatalogImage } from '../../core/widgets/zorvi-catalog-image';
import { ZorviCategoryPill } from '../../core/widgets/zorvi-category-pill';
import { MoneyFormatter } from '../../core/utils/money-formatter';
import type { PreferencesStore } from '../../platform/storage/preferences-store';
import { ZorviNotificationBellButton } from '../notifications/zorvi-notification-bell-button';
import { demoCatalog } from './demo-catalog';
import { ShopIcons, type DemoPartnerProduct } from './demo-partner-product';
import { formatWholeAed } from './format-whole-aed';
import { ZorviInstallmentRenewalBanner } from './installment-membership';
import { merchantTile } from './partner-merchants';
import { sessionOnlyPreferences } from './session-only-preferences';
import { ShopCatalogState } from './shop-catalog-state';
import { ZorviScreenOverlayScope } from '../../core/widgets/zorvi-screen-overlay-scope';
import { shopPreviewPlan } from './shop-installment-preview';
import { SelectedProductPlanCard, VisualTimelinePreviewCard } from './shop-preview-cards';
import { currentShopSettings } from './shop-settings';
import { iconForDepartment, listedOffers, matchingOfferIndices, nextTenorFilter, prepareOfferSearch, tenorAfterOfferTap } from './shop-tab-rules';
import './shop-routes';
import './shop-shared.css';
import './shop-and-pay-later-screen.css';
import { BackendText } from '../../core/widgets/backend-text';

export interface ShopAndPayLaterScreenProps {
  readonly onNavigateToTab: (index: number) => void;
  readonly account: ZorviAccountController;
  readonly orders: ZorviOrdersController;
  readonly notifications: ZorviNotificationsController;
  /** The plain preferences, where the installment terms consent is kept; the app's own store should be given. */
  readonly preferences?: PreferencesStore | undefined;
}

const Icons = { search: 57681, filter: 58010, wallet: 57860, heart: 57586, refresh: 57669, arrow: 57417 } as const;

const HERO_SLIDES = [
  {
    image: 'assets/images/banner_smartphones.jpg',
    titleEn: 'Your Purchases — Phones & Tech',
    titleAr: 'قسم مشترياتك — هواتف وإلكترونيات',
    subtitleEn: 'Split seamlessly across 4 or 6 payments',
    subtitleAr: 'قسّط على 4 دفعات أو 6 دفعات بسهولة',
    ctaEn: 'Browse Phones',
    ctaAr: 'تصفح الهواتف',
    categoryKey: 'TECH',
  },
  {
    image: 'assets/images/banner_home_living.jpg',
    titleEn: 'Electrical & Home Appliances',
    titleAr: 'الأجهزة الكهربائية والمنزلية',
    subtitleEn: '4 & 6 payment plans with verified UAE partners',
    subtitleAr: 'تقسيط على 4 و 6 دفعات لدى شركائنا المعتمدين',
    ctaEn: 'Browse Appliances',
    ctaAr: 'تصفح الأجهزة',
    categoryKey: 'HOME',
  },
  {
    image: 'assets/images/cat_jewelry_prospect.jpg',
    titleEn: 'Gold Bullion & Jewellery',
    titleAr: 'سبائك الذهب والمجوهرات',
    subtitleEn: '24K gold bullion on 4 & 6 payment plans',
    subtitleAr: 'سبائك عيار 24 بالتقسيط على 4 و 6 دفعات',
    ctaEn: 'Browse Gold Bullion',
    ctaAr: 'تصفح السبائك',
    categoryKey: 'GOLD',
  },
] as const;

const FIXED_CATEGORIES = [
  { key: 'ALL', en: 'All', ar: 'الكل', icon: ShopIcons.shoppingBag },
  { key: 'HOME', en: 'Appliances', ar: 'الأجهزة الكهربائية', icon: ShopIcons.appliance },
  { key: 'TECH', en: 'Phones', ar: 'الهواتف', icon: ShopIcons.smartphone },
  { key: 'GOLD', en: 'Gold Bars', ar: 'سبائك الذهب', icon: ShopIcons.gem },
  { key: 'AUTO', en: 'Auto', ar: 'سيارات', icon: ShopIcons.car },
] as const;

const TENOR_CHIPS = [
  { value: null, en: 'All Plans', ar: 'كل الخطط' },
  { value: 4, en: '4 Payments', ar: 'مشترياتك على 4 دفعات' },
  { value: 6, en: '6 Payments', ar: 'مشترياتك على 6 دفعات' },
  { value: 3, en: '3 Payments', ar: '3 دفعات' },
] as const;

/** A stand-in store for a root that gives none: the terms are then asked again after a restart. */
const sessionPreferences = sessionOnlyPreferences();

/** The shop tab: live catalogue, filters, partners, offers and the installment preview. */
export function ShopAndPayLaterScreen({ onNavigateToTab, account, orders, notifications, preferences }: ShopAndPayLaterScreenProps) {
  const { owned: shop } = useOwnedObject(
    () => {
      const settings = currentShopSettings();
      const state = new ShopCatalogState({
        api: orders.apiClient,
        clock: systemClock,
        mapping: { apiBaseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), operatorMerchantNameAr: settings.operatorMerchantNameAr, operatorMerchantNameEn: settings.operatorMerchantNameEn },
        demonstrationProducts: ZorviRuntimeConfig.allowSandboxFeatures ? demoCatalog(settings.operatorMerchantNameAr, settings.operatorMerchantNameEn) : [],
      });
      state.start();
      return state;
    },
    (state) => state.dispose(),
  );
  if (!shop) return null;
  return (
    <ZorviScreenOverlayScope>
      <ShopTab
      shop={shop}
      onNavigateToTab={onNavigateToTab}
      account={account}
      orders={orders}
      notifications={notifications}
      preferences={preferences ?? sessionPreferences}
      />
    </ZorviScreenOverlayScope>
  );
}

interface ShopTabProps extends Omit<ShopAndPayLaterScreenProps, 'preferences'> {
  readonly shop: ShopCatalogState;
  readonly preferences: PreferencesStore;
}

function ShopTab({ shop, onNavigateToTab, account, orders, notifications, preferences }: ShopTabProps) {
  useListenable(shop);
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const navigator = useZorviNavigator();

  const products = shop.allProducts;
  // The first key of a search then only compares texts instead of also lower-casing the catalogue.
  useEffect(() => {
    const timer = setTimeout(() => prepareOfferSearch(products), 0);
    return () => clearTimeout(timer);
  }, [products]);
  const plan = useMemo(() => shopPreviewPlan(products, shop.selectedProductIndex, shop.selectedTenor), [products, shop.selectedProductIndex, shop.selectedTenor]);

  const openOffer = useCallback(
    (product: DemoPartnerProduct, index: number) => {
      shop.update((state) => {
        state.selectedProductIndex = index;
        state.selectedTenor = tenorAfterOfferTap(product, state.selectedTenor);
      });
      const detail = ZorviProductCatalog.resolveForProduct({
        priceFils: product.priceFils,
        downPaymentFils: product.downPaymentFils,
        enabledTenors: product.enabledTenors,
        gallery: product.galleryAssets,
        image: product.imageAsset,
        merchantNameAr: product.merchantNameAr,
        merchantNameEn: product.merchantNameEn,
        sku: product.sku,
        titleAr: product.titleAr,
        titleEn: product.titleEn,
      });
      const sku = product.sku;
      void navigator.push('productDetail', {
        product: detail,
        accountController: account,
        ordersController: orders,
        initialIsFavorite: shop.favouriteSkus.has(sku),
        onFavoriteChanged: (favourite) =>
          shop.update((state) => {
            if (favourite) state.favouriteSkus.add(sku);
            else state.favouriteSkus.delete(sku);
          }),
        preferences,
      });
    },
    [shop, navigator, account, orders, preferences],
  );
  const toggleFavourite = useCallback(
    (sku: string) =>
      shop.update((state) => {
        if (state.favouriteSkus.has(sku)) state.favouriteSkus.delete(sku);
        else state.favouriteSkus.add(sku);
      }),
    [shop],
  );
  const toggleShowAll = useCallback(() => shop.update((state) => void (state.showAllOffers = !state.showAllOffers)), [shop]);
  const selectTenor = useCallback((tenor: number) => shop.update((state) => void (state.selectedTenor = tenor)), [shop]);

  return (
    <section className="zorvi-shop" aria-label={strings.tabShop}>
      <ShopHeaderAndRenewal onNavigateToTab={onNavigateToTab} account={account} orders={orders} notifications={notifications} />
      <ShopSearchRow shop={shop} searchQuery={shop.searchQuery} tenorFilter={shop.tenorFilter} />
      <ShopHeroAndFilters shop={shop} heroIndex={shop.heroIndex} selectedCategory={shop.selectedCategory} tenorFilter={shop.tenorFilter} liveDepartments={shop.liveDepartments} />
      <ShopPartnerSections shop={shop} liveMerchants={shop.liveMerchants} onNavigateToTab={onNavigateToTab} />
      {products.length === 0 ? (
        <div className="zorvi-shop__empty">
          <LucideIcon codePoint={ShopIcons.store} size={28} color={0xff2563ff} />
          <p>{shop.catalogLoadFailed ? tr('لا تتوفر منتجات من الخادم حالياً', 'No partner products available from server right now') : tr('جارٍ تحميل كتالوج الشركاء...', 'Loading partner catalog...')}</p>
          <button type="button" className="zorvi-shop__retry" onClick={() => void shop.loadLiveCatalog()}>
            <LucideIcon codePoint={Icons.refresh} size={16} color={0xffffffff} />
            {tr('إعادة المحاولة', 'Retry')}
          </button>
        </div>
      ) : (
        <>
          <FeaturedOffers
            products={products}
            selectedCategory={shop.selectedCategory}
            tenorFilter={shop.tenorFilter}
            searchQuery={shop.searchQuery}
            showAllOffers={shop.showAllOffers}
            favourites={[...shop.favouriteSkus].join('\u0000')}
            favouriteSkus={shop.favouriteSkus}
            onOpen={openOffer}
            onToggleFavourite={toggleFavourite}
            onToggleShowAll={toggleShowAll}
          />
          {plan.product ? (
            <>
              <SelectedProductPlanCard plan={plan} product={plan.product} selectedTenor={shop.selectedTenor} onSelectTenor={selectTenor} />
              <VisualTimelinePreviewCard plan={plan} />
            </>
          ) : null}
        </>
      )}
    </section>
  );
}

// The tab's sections above the offers, each redrawn only when what it shows changes: a key typed
// in the search then redraws the field and the offers, not the header, the banner or the pills.

const ShopHeaderAndRenewal = memo(function ShopHeaderAndRenewal({ onNavigateToTab, account, orders, notifications }: Omit<ShopAndPayLaterScreenProps, 'preferences'>) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  return (
    <>
      <header className="zorvi-shop__header">
        <ZorviBrandLogo height={38} />
        <div className="zorvi-shop__titles">
          <h1>{tr('قسم مشترياتك', 'Your Purchases')}</h1>
          <p>{tr('تقسيط 4 و 6 دفعات • الأجهزة الكهربائية والهواتف وسبائك الذهب', '4 & 6 payments • Appliances, Smartphones & Gold Bullion')}</p>
        </div>
        <ZorviNotificationBellButton onNavigateToTab={onNavigateToTab} hasUnread={false} ordersController={orders} notificationsController={notifications} />
      </header>
      <ZorviInstallmentRenewalBanner accountController={account} ordersController={orders} />
    </>
  );
});

const ShopSearchRow = memo(function ShopSearchRow({ shop, searchQuery, tenorFilter }: { shop: ShopCatalogState; searchQuery: string; tenorFilter: number | null }) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  return (
    <div className="zorvi-shop__search-row">
      <label className="zorvi-shop__search">
        <LucideIcon codePoint={Icons.search} size={18} color={0xff64748b} />
        {/* A box of its own around the field, so that a key typed re-lays out the field alone rather than the whole tab. */}
        <span className="zorvi-shop__search-field">
          <input
            type="search"
            value={searchQuery}
            placeholder={tr('ابحث عن متجر أو منتج...', 'Search store or product...')}
            aria-label={tr('ابحث عن متجر أو منتج...', 'Search store or product...')}
            onChange={(event) => shop.update((state) => void (state.searchQuery = event.target.value))}
          />
        </span>
      </label>
      <button
        type="button"
        className={`zorvi-shop__filter${tenorFilter !== null ? ' zorvi-shop__filter--on' : ''}`}
        aria-label={tr('تصفية حسب عدد الدفعات', 'Filter by payment count')}
        onClick={() =>
          shop.update((state) => {
            state.tenorFilter = nextTenorFilter(state.tenorFilter);
            state.showAllOffers = !state.showAllOffers;
          })
        }
      >
        <LucideIcon codePoint={Icons.filter} size={18} />
      </button>
    </div>
  );
});

interface ShopHeroAndFiltersProps {
  readonly shop: ShopCatalogState;
  readonly heroIndex: number;
  readonly selectedCategory: string;
  readonly tenorFilter: number | null;
  readonly liveDepartments: ShopCatalogState['liveDepartments'];
}

const ShopHeroAndFilters = memo(function ShopHeroAndFilters({ shop, heroIndex, selectedCategory, tenorFilter, liveDepartments }: ShopHeroAndFiltersProps) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  return (
    <>
      <div className="zorvi-shop__hero" onScroll={(event) => {
        const width = event.currentTarget.clientWidth;
        const index = width > 0 ? Math.round(Math.abs(event.currentTarget.scrollLeft) / width) : 0;
        if (index !== heroIndex) shop.update((state) => void (state.heroIndex = index));
      }}>
        {HERO_SLIDES.map((slide) => (
          <div key={slide.categoryKey} className="zorvi-shop__slide">
            <ZorviCatalogImage source={slide.image} fit="cover" fallbackIcon={ShopIcons.shoppingBag} accentColour={0xffffffff} backgroundColour={0xff0a2e7a} />
            <div className="zorvi-shop__slide-shade" />
            <div className="zorvi-shop__slide-text">
              <h2>{tr(slide.titleAr, slide.titleEn)}</h2>
              <p>{tr(slide.subtitleAr, slide.subtitleEn)}</p>
              <button type="button" className="zorvi-shop__slide-cta" onClick={() => shop.update((state) => void (state.selectedCategory = slide.categoryKey))}>
                {tr(slide.ctaAr, slide.ctaEn)}
                <LucideIcon codePoint={Icons.arrow} size={14} matchTextDirection />
              </button>
            </div>
          </div>
        ))}
      </div>
      <div className="zorvi-shop__dots" aria-hidden="true">
        {HERO_SLIDES.map((slide, index) => (
          <span key={slide.categoryKey} className={`zorvi-shop__dot${index === heroIndex ? ' zorvi-shop__dot--on' : ''}`} />
        ))}
      </div>
      <div className={`zorvi-shop__pills${liveDepartments.length > 0 ? ' zorvi-shop__pills--scroll' : ''}`} role="group" aria-label={tr('الأقسام', 'Categories')}>
        {liveDepartments.length > 0 ? (
          <>
            <ZorviCategoryPill label={tr('الكل', 'All')} icon={ShopIcons.shoppingBag} selected={selectedCategory === 'ALL'} onTap={() => shop.update((state) => void (state.selectedCategory = 'ALL'))} />
            {liveDepartments.map((department) => (
              <ZorviCategoryPill
                key={`${department.categoryKey}-${department.nameEn}`}
                label={strings.isArabic ? department.nameAr : department.nameEn}
                icon={iconForDepartment(department.iconKey)}
                selected={selectedCategory === department.categoryKey}
                onTap={() => shop.update((state) => void (state.selectedCategory = department.categoryKey))}
              />
            ))}
          </>
        ) : (
          FIXED_CATEGORIES.map((category) => (
            <ZorviCategoryPill key={category.key} label={tr(category.ar, category.en)} icon={category.icon} selected={selectedCategory === category.key} onTap={() => shop.update((state) => void (state.selectedCategory = category.key))} />
          ))
        )}
      </div>
      <div className="zorvi-chip-row zorvi-chip-row--scroll" role="group" aria-label={tr('عدد الدفعات', 'Payment count')}>
        {TENOR_CHIPS.map((chip) => {
          const selected = tenorFilter === chip.value;
          return (
            <button key={chip.en} type="button" className={`zorvi-choice${selected ? ' zorvi-choice--selected' : ''}`} aria-pressed={selected} onClick={() => shop.update((state) => void (state.tenorFilter = chip.value))}>
              {tr(chip.ar, chip.en)}
            </button>
          );
        })}
      </div>
    </>
  );
});

const ShopPartnerSections = memo(function ShopPartnerSections({ shop, liveMerchants, onNavigateToTab }: { shop: ShopCatalogState; liveMerchants: ShopCatalogState['liveMerchants']; onNavigateToTab: (index: number) => void }) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  return (
    <>
      <button type="button" className="zorvi-shop__balance" onClick={() => onNavigateToTab(2)}>
        <LucideIcon codePoint={Icons.wallet} size={22} color={0xff15803d} />
        <span className="zorvi-shop__balance-text">
          <span className="zorvi-shop__balance-title">{tr('استخدم رصيد مشترياتك', 'Use Your Partner Balance')}</span>
          <span className="zorvi-shop__balance-line">{tr('ادفع جزءاً أو كامل قيمة مشترياتك لدى شركائنا', 'Pay part or all of your purchase across partners')}</span>
        </span>
        <DirectionalChevronIcon colour={0xff94a3b8} size={18} />
      </button>
      {liveMerchants.length > 0 ? (
        <section className="zorvi-shop__section" aria-label={tr('أبرز شركائنا', 'Top Partners')}>
          <div className="zorvi-shop__section-head">
            <h2>{tr('أبرز شركائنا', 'Top Partners')}</h2>
            <button
              type="button"
              className="zorvi-shop__link"
              onClick={() =>
                shop.update((state) => {
                  state.selectedCategory = 'ALL';
                  state.showAllOffers = !state.showAllOffers;
                })
              }
            >
              {tr('عرض الكل', 'See all')}
              <DirectionalChevronIcon colour={0xff2563ff} size={14} />
            </button>
          </div>
          <div className={`zorvi-shop__partners${liveMerchants.length > 4 ? ' zorvi-shop__partners--scroll' : ''}`}>
            {liveMerchants.map((merchant) => {
              const tile = merchantTile(merchant);
              return (
                <button key={merchant.id} type="button" className="zorvi-shop__partner" onClick={() => shop.update((state) => void (state.selectedCategory = tile.category))}>
                  <LucideIcon codePoint={tile.icon} size={18} color={tile.colour} />
                  <span>{tr(tile.labelAr, tile.labelEn)}</span>
                </button>
              );
            })}
          </div>
        </section>
      ) : null}
    </>
  );
});

interface FeaturedOffersProps {
  readonly products: readonly DemoPartnerProduct[];
  readonly selectedCategory: string;
  readonly tenorFilter: number | null;
  readonly searchQuery: string;
  readonly showAllOffers: boolean;
  /** The favourite SKUs as one text, so the section redraws when a heart changes. */
  readonly favourites: string;
  readonly favouriteSkus: ReadonlySet<string>;
  readonly onOpen: (product: DemoPartnerProduct, index: number) => void;
  readonly onToggleFavourite: (sku: string) => void;
  readonly onToggleShowAll: () => void;
}

/** "Featured Offers": the matching cards, the first three or (expanded) every one of them. */
const FeaturedOffers = memo(function FeaturedOffers({ products, selectedCategory, tenorFilter, searchQuery, showAllOffers, favourites, favouriteSkus, onOpen, onToggleFavourite, onToggleShowAll }: FeaturedOffersProps) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const matching = useUnchangedIndices(
    useMemo(
      () => listedOffers(matchingOfferIndices(products, { selectedCategory, tenorFilter, searchQuery }), showAllOffers),
      [products, selectedCategory, tenorFilter, searchQuery, showAllOffers],
    ),
  );
  // Matching is cheap and done with every key; building or removing cards is not, so the grid
  // follows when the page has time, and a key that leaves the same cards listed costs no second
  // render at all (the deferred value is then the very same list).
  const listed = useDeferredValue(matching);
  // Kept as the same element while the same cards are listed (most keys of a search change the
  // text, not the cards): the redraw then stops at the grid instead of visiting every card.
  const grid = useMemo(
    () =>
      listed.length === 0 ? null : (
        // The grid sits in a plain box of its own rather than straight in the section's column: as
        // an item of the column it was laid out twice per layout, and with a long list every key
        // typed in the search field laid every card out again.
        <div className="zorvi-shop__grid-box">
          <div className="zorvi-shop__grid" data-testid="offers-grid">
            {listed.map((index) => {
              const product = products[index];
              if (!product) return null;
              return <OfferCard key={product.sku} product={product} index={index} favourite={favouriteSkus.has(product.sku)} onOpen={onOpen} onToggleFavourite={onToggleFavourite} />;
            })}
          </div>
        </div>
      ),
    // The favourites' text stands for the set, which changes in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [listed, products, favourites, favouriteSkus, onOpen, onToggleFavourite],
  );
  return (
    <section className="zorvi-shop__section zorvi-shop__offers" aria-label={tr('عروض مميزة', 'Featured Offers')}>
      <div className="zorvi-shop__section-head">
        <h2>{tr('عروض مميزة', 'Featured Offers')}</h2>
        <button type="button" className="zorvi-shop__link" onClick={onToggleShowAll}>
          {showAllOffers ? tr('عرض أقل', 'Show less') : tr('عرض الكل', 'See all')}
          <DirectionalChevronIcon colour={0xff2563ff} size={14} />
        </button>
      </div>
      {grid ?? <p className="zorvi-shop__no-match">{tr('لا توجد منتجات مطابقة لبحثك.', 'No products match your search.')}</p>}
    </section>
  );
});

/** The indices of the last render while the new ones are the same, so that what is made from them can be kept. */
function useUnchangedIndices(indices: number[]): number[] {
  const last = useRef(indices);
  const previous = last.current;
  if (previous !== indices && (previous.length !== indices.length || previous.some((index, at) => index !== indices[at]))) last.current = indices;
  return last.current;
}

interface OfferCardProps {
  readonly product: DemoPartnerProduct;
  readonly index: number;
  readonly favourite: boolean;
  readonly onOpen: (product: DemoPartnerProduct, index: number) => void;
  readonly onToggleFavourite: (sku: string) => void;
}

const OfferCard = memo(function OfferCard({ product, index, favourite, onOpen, onToggleFavourite }: OfferCardProps) {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const title = tr(product.titleAr, product.titleEn);
  return (
    <div className="zorvi-offer">
      <button type="button" className="zorvi-offer__open" onClick={() => onOpen(product, index)}>
        <span className="zorvi-offer__image">
          <ZorviCatalogImage source={product.imageAsset} fit="cover" cacheWidth={420} filterQuality="high" fallbackIcon={ShopIcons.smartphone} fallbackIconSize={28} accentColour={0xff94a3b8} backgroundColour={0xffffffff} fallbackAsset="assets/images/iphone16_pro_hero_studio.jpg" />
        </span>
        <span className="zorvi-offer__title">
          <BackendText text={title} />
        </span>
        <span className="zorvi-offer__price" dir="ltr">
          <UaeDirhamSign size={12} colour={0xff0b1f33} />
          {/* Figures and commas only: one plain box styled by its class, as a card is built a thousand times over. */}
          <span className="zorvi-offer__figures" aria-hidden="true">
            {formatWholeAed(product.priceFils)}
          </span>
          <span className="zorvi-offer__sr">{MoneyFormatter.formatFils(product.priceFils)}</span>
        </span>
        <span className="zorvi-offer__badge">{tr(product.badgeAr, product.badgeEn)}</span>
      </button>
      <button type="button" className={`zorvi-offer__heart${favourite ? ' zorvi-offer__heart--on' : ''}`} aria-label={tr('المفضلة', 'Favourite')} aria-pressed={favourite} onClick={() => onToggleFavourite(product.sku)}>
        <LucideIcon codePoint={Icons.heart} size={14} color={favourite ? 0xffdc2626 : 0xff94a3b8} />
      </button>
    </div>
  );
});
