/*
 * Draws the two layouts of the introductory slides, each a pager with a skip button after it. Both
 * bodies turn the app model's colours into the plain CSS strings that the pager takes, and pass
 * the slides and the skip handler on unchanged. They keep no state: the current page lives in the
 * pager, and what skip does is up to the caller.
 */
import type { WalkThroughImage } from "../../models/walk_through";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { AppModel } from "../../models/app_model";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { WalkThroughPager, type WalkThroughColors } from "./walk_through_pager";

/**
 * Layout two takes its other dots from this fixed colour, where layout one reads stateButtonColor
 * from the app model.
 */
const themeTwoOtherDot = "#EEEEEE";

export interface WalkThroughBodyProps {
  slides: WalkThroughImage[];
  appModel: AppModel;
  onSkip: () => void;
}

/**
 * Shared by both layouts, and coloured like the slide titles, so a new title colour changes the
 * button too.
 */
export function SkipButton({ appModel, onSkip }: { appModel: AppModel; onSkip: () => void }) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className="walk-through__skip"
      data-key="skip_walkthrough"
      style={textStyleCss("headlineMedium", appModel.walkThroughTitleTextColor.css)}
      onClick={onSkip}
    >
      {t(LocalizationsKeys.skip)}
    </button>
  );
}

/** Layout one: white page, text areas filled with the national colour. */
export function WalkThroughBodyThemeOne({ slides, appModel, onSkip }: WalkThroughBodyProps) {
  const colors: WalkThroughColors = {
    title: appModel.walkThroughTitleTextColor.css,
    body: appModel.walkThroughBodyTextColor.css,
    currentDot: appModel.localButtonColor.css,
    otherDot: appModel.stateButtonColor.css,
    textArea: appModel.nationalButtonColor.css,
  };
  return (
    <div className="walk-through walk-through--one">
      <WalkThroughPager slides={slides} colors={colors} />
      <SkipButton appModel={appModel} onSkip={onSkip} />
    </div>
  );
}

/** Layout two: full-height page over a background picture. */
export function WalkThroughBodyThemeTwo({
  slides,
  appModel,
  onSkip,
  backgroundImage,
}: WalkThroughBodyProps & { backgroundImage: string }) {
  // textArea is left out, so the pager sets no fill and the background picture can show behind the
  // text.
  const colors: WalkThroughColors = {
    title: appModel.walkThroughTitleTextColor.css,
    body: appModel.walkThroughBodyTextColor.css,
    currentDot: appModel.localButtonColor.css,
    otherDot: themeTwoOtherDot,
  };
  return (
    <div className="walk-through walk-through--two">
      <img
        className="walk-through__background"
        data-testid="walk-through-background"
        src={assetUrl(backgroundImage)}
        alt=""
      />
      <WalkThroughPager slides={slides} colors={colors} />
      <SkipButton appModel={appModel} onSkip={onSkip} />
    </div>
  );
}
