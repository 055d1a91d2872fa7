/*
 * Draws the about page and hands each press to InfoScreenModelImpl. InfoScreen gets the handlers
 * and their model from useScreenModel and passes them down to the logo and the menu rows. Row
 * taps, the logo's hidden taps and the share button end in onTap, switchBetaMode and
 * onSharePressed, which run through the same model.gate. Colours, logo and menu entries are read
 * from InMemoryData while rendering, so a change there becomes visible with the next redraw.
 */
import "./info_screen.css";
import { Spinner } from "../../widgets/shell/spinner";
import { chevronForward, shareSocialOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useEffect, useState } from "react";
import { kFlavour } from "../../flavour";
import { translate, useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Section } from "../../models/navigation";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { kAppBackgroundColor } from "../../theme/constants";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import {
  CustomAppBar,
  CustomBackgroundWidget,
} from "../../widgets/general/custom_scaffold_theme_one";
import { MultipleTapGestureDetector } from "../../widgets/general/multiple_tap_gesture_detector";
import { AppVersionWidget, TrademarkWidget } from "../../widgets/general/trademark_widget";
import { showIndismissableLoader } from "../../widgets/general/indismissable_loader";
import { usePressHighlight } from "../../widgets/general/use_press_highlight";
import { useScreenModel } from "../shared/use_screen_model";
import { InfoScreenModel } from "./info_screen_model";
import { InfoScreenModelImpl } from "./info_screen_model_impl";

/**
 * Has to stay equal to the walkThroughType in info_screen_model_impl.ts: here the number hides the
 * entry, there it picks the walkthrough route for the tap.
 */
const walkThroughType = 31;
/** How long the spinner shows while the menu is empty. */
const loadingSpinnerMs = 2000;
/**
 * Milliseconds given to usePressHighlight, whose releaseLater wraps the tile's tap.
 */
const pressReleaseMs = 25;

/**
 * A pressed tile turns to the app model's selected colour with white text and arrow; at rest it is
 * white with the app model's colours.
 */
function InfoTile({ modelImpl, section }: { modelImpl: InfoScreenModelImpl; section: Section }) {
  const { isPressed, handlers, releaseLater } = usePressHighlight(pressReleaseMs);
  const appModel = InMemoryData.data.appModel;
  // Left undefined at rest so that each ?? below falls back to its own colour, one for the name
  // and another for the arrow.
  const foreground = isPressed ? "#FFFFFF" : undefined;
  return (
    <button
      type="button"
      className="info-tile"
      style={{ background: isPressed ? appModel.menuItemSelectedColor.css : "#FFFFFF" }}
      {...handlers}
      onClick={() => releaseLater(() => void modelImpl.onTap(section))}
    >
      <span
        className="info-tile__name"
        style={textStyleCss("titleMedium", foreground ?? appModel.menuItemTextColor.css)}
      >
        {section.name}
      </span>
      <InlineIcon
        icon={chevronForward}
        className="info-tile__arrow"
        style={{ color: foreground ?? appModel.menuItemArrowColor.css }}
      />
    </button>
  );
}

/**
 * Hidden walkthrough entries are dropped while mapping, not from model.sections, so the keys of
 * the other cards stay the same when the flag changes.
 */
function InfoList({ modelImpl }: { modelImpl: InfoScreenModelImpl }) {
  const model = modelImpl.model;
  const showWalkthrough = model.showWalkthrough;
  return (
    <ul className="info-list">
      {model.sections.map((section, at) =>
        section.type === walkThroughType && !showWalkthrough ? null : (
          <li key={at} className="info-list__card">
            <InfoTile modelImpl={modelImpl} section={section} />
          </li>
        ),
      )}
    </ul>
  );
}

/**
 * The logo value is read in two ways: as a bundled asset path under the default appearance,
 * otherwise as the address of a network image. Four taps on it start switchBetaMode.
 */
function TitleImageWidget({ modelImpl }: { modelImpl: InfoScreenModelImpl }) {
  const appModel = InMemoryData.data.appModel;
  const logo = appModel.secondaryLogoImage;
  return (
    <div className="info-logo">
      <MultipleTapGestureDetector
        tapCount={4}
        label={kFlavour.appName}
        onTap={() => void modelImpl.switchBetaMode()}
      >
        {appModel.defaultAppearance ? (
          <img className="info-logo__picture" src={assetUrl(logo)} alt="" />
        ) : (
          <CustomCachedNetworkImage imageUrl={logo} fit="contain" className="info-logo__picture" />
        )}
      </MultipleTapGestureDetector>
    </div>
  );
}

/**
 * Shows a spinner for two seconds and then an empty area. It loads nothing itself: InfoScreen puts
 * the list in its place once a redraw finds entries.
 */
function LoadingArea() {
  const [isLoaded, setLoaded] = useState(false);
  // The empty dependency list starts one timer per mount, and the cleanup cancels it when the list
  // takes over earlier, so no state is set after unmounting.
  useEffect(() => {
    const timer = setTimeout(() => setLoaded(true), loadingSpinnerMs);
    return () => clearTimeout(timer);
  }, []);
  const color = InMemoryData.data.appModel.primaryTextColor.css;
  return (
    <div className="info-loading">
      {!isLoaded && <Spinner aria-label={translate(LocalizationsKeys.loading)} style={{ color }} />}
    </div>
  );
}

/** The app's about page: logo, name and version, the info menu and a share button. */
export default function InfoScreen() {
  const navigator = useNavigator();
  const t = useTranslate();
  // The redraw callback becomes the model's setState. The gate and getData both call it, which is
  // how the share button greys and a menu that arrives late appears.
  const { impl: modelImpl } = useScreenModel(
    (redraw) =>
      new InfoScreenModelImpl(new InfoScreenModel(redraw), {
        navigator,
        // Answers a close function instead of the dialog; switchBetaMode calls it in its finally
        // block, before it leaves for the splash screen.
        showLoader: () => {
          const dialog = showIndismissableLoader(undefined);
          return () => dialog.close();
        },
      }),
  );

  // The model's getters compute their values on each read. Its sections have already fallen back
  // to English, so the loading area below appears only when both the member's block and the
  // English one give no entries.
  const model = modelImpl.model;
  const appModel = InMemoryData.data.appModel;
  const primary = appModel.primaryTextColor;
  // Takes the app bar's readable icon colour; greyed while a share is under way.
  const shareButton = (
    <button
      type="button"
      className="info-share"
      aria-label={t(LocalizationsKeys.share)}
      disabled={model.gate.busy}
      onClick={() => void modelImpl.onSharePressed()}
      style={model.gate.busy ? { color: "#9E9E9E" } : undefined}
    >
      <InlineIcon icon={shareSocialOutline} />
    </button>
  );
  return (
    <div className="info-screen">
      <CustomBackgroundWidget
        image={appModel.appBackgroundImage}
        isAsset={appModel.defaultAppearance}
      >
        <div className="info-screen__page">
          <CustomAppBar
            title={t(LocalizationsKeys.info)}
            isHomeScreen={false}
            showActionButton
            actions={shareButton}
          />
          <div className="info-screen__body" style={{ background: kAppBackgroundColor.css }}>
            <div className="info-screen__gap" />
            <TitleImageWidget modelImpl={modelImpl} />
            <div className="info-name">
              <h2 className="info-name__title" style={textStyleCss("displayLarge", primary.css)}>
                {kFlavour.appName.toUpperCase()}
              </h2>
              <AppVersionWidget textColor={primary} />
            </div>
            <div className="info-screen__entries">
              {model.sections.length > 0 ? <InfoList modelImpl={modelImpl} /> : <LoadingArea />}
            </div>
            {!model.hideCopyrightLabel && (
              <div className="info-screen__trademark">
                <TrademarkWidget />
              </div>
            )}
          </div>
        </div>
      </CustomBackgroundWidget>
      <CustomAnimatedBanner bannerKey={model.bannerKey} />
    </div>
  );
}
