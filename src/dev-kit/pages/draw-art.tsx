import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { heroWheelSlotUnderPointer, lotteryLandingRotation } from '../../core/rewards/lottery-wheel-rotation';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { Zorvi3DGiftCoinArt } from '../../core/widgets/zorvi-3d-gift-coin-art';
import { Zorvi3DTargetChallengeArt } from '../../core/widgets/zorvi-3d-target-challenge-art';
import { Zorvi3DLotteryHeroWheel, type Zorvi3DLotteryHeroWheelHandle } from '../../features/draw/art/zorvi-3d-lottery-hero-wheel';
import './draw-art.css';

function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="draw-art-section" data-testid={id} aria-label={title}>
      <h2>{title}</h2>
      <div className="draw-art-row">{children}</div>
    </section>
  );
}

function Item({ caption, children, dark }: { caption: string; children: ReactNode; dark?: boolean }) {
  return (
    <figure className="draw-art-item" style={{ margin: 0 }}>
      <div className={dark ? 'draw-art-dark' : undefined}>{children}</div>
      <figcaption className="draw-art-item__caption">{caption}</figcaption>
    </figure>
  );
}

function Box({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return <div style={{ inlineSize: width, blockSize: height }}>{children}</div>;
}

/** Turns the wheel through its handle, as the draw screen does on animation frames, without rendering React. */
function TurnableWheel() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const handle = useRef<Zorvi3DLotteryHeroWheelHandle>(null);
  const rotation = useRef(0);
  const [slot, setSlot] = useState(0);
  const turnTo = (wheelSlot: number) => {
    rotation.current = lotteryLandingRotation(rotation.current, wheelSlot);
    handle.current?.show(rotation.current, 0);
    setSlot(heroWheelSlotUnderPointer(rotation.current));
  };
  return (
    <Item caption={tr(`الخانة تحت المؤشر: ${slot}`, `Slot under the pointer: ${slot}`)}>
      <div className="draw-art-stage" data-testid="turnable-wheel">
        <Box width={300} height={300}>
          <Zorvi3DLotteryHeroWheel ref={handle} rotation={0} lightsPhase={0} isArabic={strings.isArabic} label={tr('عجلة الجوائز', 'Prize wheel')} />
        </Box>
      </div>
      <button type="button" onClick={() => turnTo(4)}>
        {tr('أدر إلى الخانة 4', 'Turn to slot 4')}
      </button>
    </Item>
  );
}

function Pictures() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const isArabic = strings.isArabic;
  return (
    <main className="draw-art-page">
      <h1>{tr('رسومات السحب', 'Draw art')}</h1>

      <Section id="hero-wheel" title={tr('عجلة الجوائز', 'Hero prize wheel')}>
        <TurnableWheel />
        <Item caption={tr('دوران −2π/15، الأضواء 0.25', 'rotation −2π/15, lights 0.25')}>
          <div className="draw-art-stage">
            <Box width={270} height={270}>
              <Zorvi3DLotteryHeroWheel rotation={(-2 * Math.PI) / 15} lightsPhase={0.25} isArabic={isArabic} />
            </Box>
          </div>
        </Item>
        <Item caption={tr('صندوق غير مربع 340 × 240', 'non-square box 340 × 240')}>
          <div className="draw-art-stage">
            <Box width={340} height={240}>
              <Zorvi3DLotteryHeroWheel rotation={0.2} lightsPhase={0.5} isArabic={isArabic} />
            </Box>
          </div>
        </Item>
      </Section>

      <Section id="banners" title={tr('خلفيات البطاقات', 'Banner art')}>
        {[
          [360, 160],
          [600, 160],
        ].map(([width, height]) => (
          <Item key={`gift-${width}`} caption={tr(`هدية ${width} × ${height}`, `Gift box ${width} × ${height}`)}>
            <div className="draw-art-banner" style={{ inlineSize: width, blockSize: height }}>
              <Zorvi3DGiftCoinArt isArabic={isArabic} />
              <span className="draw-art-banner__text">{tr('نقاط الولاء', 'Loyalty points')}</span>
            </div>
          </Item>
        ))}
        {[
          [360, 108],
          [600, 140],
        ].map(([width, height]) => (
          <Item key={`target-${width}`} caption={tr(`الهدف ${width} × ${height}`, `Target ${width} × ${height}`)}>
            <div className="draw-art-banner" style={{ inlineSize: width, blockSize: height }}>
              <Zorvi3DTargetChallengeArt isArabic={isArabic} />
              <span className="draw-art-banner__text">{tr('التحديات', 'Challenges')}</span>
            </div>
          </Item>
        ))}
      </Section>
    </main>
  );
}

/** Every painted picture of the draw and of the rewards banners, in Arabic or (`?lang=en`) English. */
export default function DrawArtPage() {
  const locale = new URLSearchParams(window.location.search).get('lang') === 'en' ? enAE : arAE;
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
  }, [locale]);
  return (
    <ZorviStringsProvider locale={locale}>
      <div style={theme}>
        <Pictures />
      </div>
    </ZorviStringsProvider>
  );
}
