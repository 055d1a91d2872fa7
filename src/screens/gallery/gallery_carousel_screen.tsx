/*
 * Shows pictures in a full-screen Embla pager, each inside its own zoom and pan view, with an
 * overlay of buttons and caption on top. The model keeps the current index and a single transform
 * shared by the pages. Embla's select event reports page changes to `impl`, and the zoom views
 * report their transforms there. That transform in turn decides whether a drag moves the pager,
 * and it is applied to the page that becomes current. Clicks on a picture are delayed so that a
 * double tap can zoom without also toggling the overlay.
 */
import "./gallery_carousel_screen.css";
import useEmblaCarousel from "embla-carousel-react";
import { chevronBack, chevronForward, close, shareSocial } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useCallback, useEffect, useRef, useState, type MouseEvent } from "react";
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from "react-zoom-pan-pinch";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { GalleryImage } from "../../models/gallery_image";
import { useNavigator, useRouteArguments } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { kMultipleTapWindowMs } from "../../widgets/general/multiple_tap_gesture_detector";
import { ReadMoreText } from "../../widgets/general/read_more_text";
import { useScreenModel } from "../shared/use_screen_model";
import {
  canGoNext,
  canGoPrevious,
  carouselArgsOf,
  doubleTapTarget,
  GalleryCarouselScreenModel,
  GalleryCarouselScreenModelImpl,
  isIdentity,
  kZoomMs,
  positionText,
  type ViewTransform,
} from "./gallery_carousel_screen_model";

const kLinkColor = "#03dac6";
const kGreyIcon = "#9e9e9e";
const kWhite = "#ffffff";
/** Embla's own unit for programmatic moves; about 300 ms on a phone-wide page. */
const kEmblaMoveDuration = 20;

type ZoomRef = ReactZoomPanPinchContentRef;

// Double taps are the screen's own; a pan that reaches an edge hands the drag to the pager.
const kDoubleClick = { disabled: true };
/**
 * Kept at module level like its neighbours, so every render hands the zoom view the same object.
 * With velocity off, a panned picture stops where the finger leaves it.
 */
const kPanning = { velocityDisabled: true, releaseAtBounds: true };
const kWheel = { disabled: true };

interface PicturePageProps {
  picture: GalleryImage;
  /**
   * Read only when the page mounts; a later value of this prop does not move the view.
   */
  transform: ViewTransform;
  /**
   * Receives the view's controller on mount and null when the view goes.
   */
  onReady: (ref: ZoomRef | null) => void;
  /**
   * Must keep its identity between renders, since a new function also gives the zoom view a new
   * `onTransform`.
   */
  onTransformed: (t: ViewTransform) => void;
  /**
   * `point` is measured in CSS pixels from the top left corner of the zoom area.
   */
  onDoubleTap: (ref: ZoomRef, point: { x: number; y: number }) => void;
}

/** One page: the picture, fitted to the width, in a zoomable and pannable view. */
function PicturePage({
  picture,
  transform,
  onReady,
  onTransformed,
  onDoubleTap,
}: PicturePageProps) {
  // The page's own hold on its controller, needed by the double-click handler; the parent gets the
  // same one through `onReady`.
  const zoom = useRef<ZoomRef | null>(null);
  // The transform the page opens with; later changes are applied through its controller.
  const [opening] = useState(transform);
  // The view is set up once: a change of its settings would start it afresh.
  const onTransform = useCallback(
    (_: unknown, state: { positionX: number; positionY: number; scale: number }) =>
      onTransformed({ x: state.positionX, y: state.positionY, scale: state.scale }),
    [onTransformed],
  );
  return (
    // Double taps zoom; pinch and pan are the view's own gestures.

    <div
      className="carousel-page__zoom-area"
      data-zoom-area="true"
      onDoubleClick={(event) => {
        // Without a mounted view there is nothing to zoom, so the double click is dropped.
        if (!zoom.current) return;
        // Turns window coordinates into coordinates of the zoom area: with the area at left 0 and
        // top 100, a click at (150, 260) becomes (150, 160). `currentTarget` is the outer area,
        // which keeps its size during a zoom, whereas `target` may be the scaled picture.
        const box = event.currentTarget.getBoundingClientRect();
        onDoubleTap(zoom.current, { x: event.clientX - box.left, y: event.clientY - box.top });
      }}
    >
      <TransformWrapper
        ref={(ref) => {
          // Both holders follow the view, null included, so neither keeps the controller of a page
          // that has gone.
          zoom.current = ref;
          onReady(ref);
        }}
        initialScale={opening.scale}
        initialPositionX={opening.x}
        initialPositionY={opening.y}
        minScale={0.5}
        maxScale={8}
        doubleClick={kDoubleClick}
        panning={kPanning}
        wheel={kWheel}
        onTransform={onTransform}
      >
        <TransformComponent
          wrapperClass="carousel-page__zoom"
          contentClass="carousel-page__content"
        >
          <div className="carousel-page__picture">
            <CustomCachedNetworkImage imageUrl={picture.image} fit="fitWidth" alt={picture.name} />
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

interface OverlayButtonProps {
  icon: string;
  /**
   * The accessible name, as the button shows only an icon.
   */
  label: string;
  /** False: grey and inert (a page arrow at the end of the pictures). */
  enabled?: boolean;
  /**
   * Not called while `enabled` is false.
   */
  onPress: () => void;
}

/** A white icon button of the overlay; its tap does not reach the screen. */
function OverlayButton({ icon, label, enabled = true, onPress }: OverlayButtonProps) {
  return (
    <button
      type="button"
      className="gallery-carousel__icon-button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={(event) => {
        // Comes before the `enabled` check so that a tap on a grey arrow is swallowed too, instead
        // of reaching the body and toggling the overlay. This works because the button is marked
        // `aria-disabled` rather than `disabled` and still gets its clicks.
        event.stopPropagation();
        if (enabled) onPress();
      }}
    >
      <InlineIcon icon={icon} style={{ color: enabled ? kWhite : kGreyIcon }} />
    </button>
  );
}

/** The pictures full screen, one a page, with caption, arrows, double-tap zoom and sharing. */
export default function GalleryCarouselScreen() {
  const routeArgs = useRouteArguments();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (draw) =>
      new GalleryCarouselScreenModelImpl(
        new GalleryCarouselScreenModel(draw, carouselArgsOf(routeArgs)),
        navigator,
      ),
  );
  const t = useTranslate();
  const model = impl.model;
  const { images, currentIndex } = model;
  // Set up once: new options would start the pager afresh at its first page. A zoomed picture
  // takes the drag for panning.
  const [options] = useState(() => ({
    startIndex: model.initialIndex,
    loop: false,
    align: "start" as const,
    duration: kEmblaMoveDuration,
    // Embla calls this when a drag begins, so options built once still see the latest transform.
    // The arrows scroll by command and work on a zoomed picture as well.
    watchDrag: () => isIdentity(model.transform),
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);
  // Controllers of the mounted pages by picture index. A ref is enough, since adding or removing
  // one need not redraw the screen.
  const pages = useRef(new Map<number, ZoomRef>());
  // Timer of a first tap on a picture. Undefined means that no tap is waiting, so the handlers
  // below reset it whenever the timer fires or is cancelled.
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The pager does not exist until its viewport is mounted; the effect runs again once it does.
    if (!embla) return;
    // Swipes and arrow presses both end in this event, which is why the arrows only scroll and
    // leave the index alone.
    const onSelect = () => impl.onPageChanged(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, impl]);

  // The one transform follows the member to the page now shown.
  useEffect(() => {
    // Runs on a change of page, not of transform, so a pinch in progress is not written back to
    // the view that reports it.
    const page = pages.current.get(currentIndex);
    const { x, y, scale } = model.transform;
    const state = page?.instance.state;
    // Compares with the view's own state and skips the call when nothing differs. If the model
    // holds scale 2 and the new page stands at 1, the page jumps to 2 at once, the last argument
    // being a duration of 0.
    if (page && state && (state.scale !== scale || state.positionX !== x || state.positionY !== y))
      page.setTransform(x, y, scale, 0);
  }, [currentIndex, model]);

  // Stops a waiting tap from calling `impl` after the screen has gone.
  useEffect(() => () => clearTimeout(pendingTap.current), []);

  // Memoised because each page's `onTransform` depends on it; a fresh function per render would
  // change the settings of every zoom view.
  const onTransformed = useCallback((next: ViewTransform) => impl.onTransformed(next), [impl]);

  const onDoubleTap = useCallback(
    (ref: ZoomRef, point: { x: number; y: number }) => {
      // The browser sends two clicks before the double click. If the second came after the tap
      // window, the first has already acted and the second has started a new timer, which must be
      // cancelled here.
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      const target = doubleTapTarget(impl.model.transform, point);
      // The target is reported once the animation has finished, so the model ends on its exact
      // values whatever the view reported on the way.
      void ref
        .setTransform(target.x, target.y, target.scale, kZoomMs, "easeInOutQuad")
        .then(() => impl.onTransformed(target));
    },
    [impl],
  );

  // A tap on a picture waits out a second tap (a double tap zooms instead).
  const onScreenTap = (event: MouseEvent<HTMLDivElement>) => {
    const onPicture = (event.target as HTMLElement).closest("[data-zoom-area]") !== null;
    // Elsewhere, for example on the picture's name, no double tap is possible, so the tap acts
    // without delay.
    if (!onPicture) return impl.onSingleTap();
    // The second tap only cancels the first; the zoom itself comes from the double-click event. A
    // third tap finds no timer and starts a new wait.
    if (pendingTap.current !== undefined) {
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = undefined;
      impl.onSingleTap();
    }, kMultipleTapWindowMs);
  };

  const current = model.current;
  const count = images.length;
  const hasPrevious = canGoPrevious(currentIndex);
  const hasNext = canGoNext(currentIndex, count);
  const white = textStyleCss("bodyMedium", kWhite);
  // The description is keyed by the page index, so a page change mounts a new one and an expanded
  // text does not carry over to the next picture.
  return (
    <div className="gallery-carousel" role="region" aria-label={t(LocalizationsKeys.pictureViewer)}>
      {/* The whole screen takes taps that show or hide the overlay; its controls are buttons. */}
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className="gallery-carousel__body" onClick={onScreenTap}>
        <div className="gallery-carousel__viewport" ref={emblaRef}>
          <div className="gallery-carousel__track">
            {images.map((picture, at) => (
              <div
                className="carousel-page"
                key={at}
                role="group"
                aria-roledescription="slide"
                aria-label={positionText(at, count)}
                aria-hidden={at !== currentIndex || undefined}
              >
                <PicturePage
                  picture={picture}
                  transform={model.transform}
                  onReady={(ref) => {
                    // Lets the effect that applies the shared transform find mounted views only.
                    if (ref) pages.current.set(at, ref);
                    else pages.current.delete(at);
                  }}
                  onTransformed={onTransformed}
                  onDoubleTap={onDoubleTap}
                />
              </div>
            ))}
          </div>
        </div>
        {!model.overlayHidden && (
          <>
            <div className="gallery-carousel__bar">
              <OverlayButton
                icon={close}
                label={t(LocalizationsKeys.close)}
                onPress={() => impl.onClosePressed()}
              />
              <OverlayButton
                icon={shareSocial}
                label={t(LocalizationsKeys.share)}
                onPress={() => impl.onSharePressed(current.image, current.name)}
              />
            </div>
            <div className="gallery-carousel__caption">
              <p className="gallery-carousel__name" style={white}>
                {current.name}
              </p>
              <ReadMoreText
                key={currentIndex}
                text={`${current.galleryDescription} `}
                style={white}
                linkColor={kLinkColor}
                onToggle={(expanded) => impl.onDescriptionToggled(expanded)}
              />
              <div className="gallery-carousel__pager">
                <OverlayButton
                  icon={chevronBack}
                  label={t(LocalizationsKeys.previousPicture)}
                  enabled={hasPrevious}
                  onPress={() => embla?.scrollPrev()}
                />
                <span style={textStyleCss("titleMedium", kWhite)} aria-live="polite">
                  {positionText(currentIndex, count)}
                </span>
                <OverlayButton
                  icon={chevronForward}
                  label={t(LocalizationsKeys.nextPicture)}
                  enabled={hasNext}
                  onPress={() => embla?.scrollNext()}
                />
              </div>
            </div>
          </>
        )}
      </div>
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}
