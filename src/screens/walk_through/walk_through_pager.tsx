/*
 * Shows the slides side by side in a scrolling region, with a row of dots below. Scrolling is the
 * one input that moves the current page: the handler turns the scroll offset into a page index,
 * and the dots are drawn from that index. Each slide falls back to the app logo when it has no
 * usable picture.
 */
import { useState } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { WalkThroughImage } from "../../models/walk_through";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";

export interface WalkThroughColors {
  title: string;
  body: string;
  currentDot: string;
  otherDot: string;
  /** Fill of the text area; none in layout two. */
  textArea?: string;
}

function SlidePicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty address is caught before drawing, a broken one after the browser reports the error;
  // both end at the bundled logo.
  if (url === "" || failed) {
    return <img className="walk-through__logo" src={assetUrl(EditionAssets.appLogo)} alt="" />;
  }
  return <img className="walk-through__picture" src={url} alt="" onError={() => setFailed(true)} />;
}

/** One slide: the picture over three fifths, the title and description below. */
export function WalkThroughSlide({
  slide,
  colors,
  label,
}: {
  slide: WalkThroughImage;
  colors: WalkThroughColors;
  label: string;
}) {
  // The title is put in capitals here, so the stored text keeps its own case. An undefined
  // textArea sets no inline background.
  return (
    <section className="walk-through__slide" aria-roledescription="slide" aria-label={label}>
      <div className="walk-through__picture-area">
        <SlidePicture url={slide.imageUrl} />
      </div>
      <div className="walk-through__text-area" style={{ background: colors.textArea }}>
        <h2
          className="walk-through__title"
          style={{ ...textStyleCss("headlineSmall", colors.title), fontWeight: 900 }}
        >
          {slide.title.toUpperCase()}
        </h2>
        <p className="walk-through__description" style={textStyleCss("titleLarge", colors.body)}>
          {slide.description}
        </p>
      </div>
    </section>
  );
}

/** The swiped slides with one dot per slide marking the current one; no wrap-around. */
export function WalkThroughPager({
  slides,
  colors,
}: {
  slides: WalkThroughImage[];
  colors: WalkThroughColors;
}) {
  const t = useTranslate();
  const [current, setCurrent] = useState(0);
  // The slide list can shrink while a later page is current, so the index is clamped for drawing:
  // with current 4 and one slide left, min(4, 0) gives 0. With no slides the inner max turns -1
  // into 0, and no dot is drawn.
  const shown = Math.min(current, Math.max(0, slides.length - 1));
  return (
    <div className="walk-through__pager">
      <div
        className="walk-through__pages"
        data-testid="walk-through-pages"
        // A scrolling region takes the focus, so that the arrow keys page through the slides.
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={t(LocalizationsKeys.tutorial)}
        onScroll={(event) => {
          const pages = event.currentTarget;
          // A region without layout has width 0, and dividing by it would store NaN or Infinity as
          // the page.
          if (pages.clientWidth === 0) return;
          // Rounds to the nearest page, so the dot changes about halfway through a swipe: at width
          // 390, offset 150 gives 0 and offset 240 gives 1.
          setCurrent(Math.round(pages.scrollLeft / pages.clientWidth));
        }}
      >
        {slides.map((slide, index) => (
          <WalkThroughSlide
            key={index}
            slide={slide}
            colors={colors}
            label={`${index + 1} / ${slides.length}`}
          />
        ))}
      </div>
      <div className="walk-through__dots" aria-hidden="true">
        {slides.map((_, index) => (
          <span
            key={index}
            className="walk-through__dot"
            data-current={index === shown || undefined}
            style={{ background: index === shown ? colors.currentDot : colors.otherDot }}
          />
        ))}
      </div>
    </div>
  );
}
