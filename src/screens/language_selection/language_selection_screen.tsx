/*
 * Puts the language selection together: a background image, one of two layouts and a banner. The
 * model supplies values from the in-memory data, while the handlers change the selection, store it
 * and close the screen. Both layouts receive the same model and handlers, so they differ in
 * appearance but not in behaviour.
 */
import "./language_selection_screen.css";
import { everyTextTableReady } from "../../localizations/text_tables";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import {
  LanguageSelectionScreenModel,
  languageSelectionRouteName,
} from "./language_selection_screen_model";
import { LanguageSelectionScreenModelImpl } from "./language_selection_screen_model_impl";
import { LanguageSelectionScreenThemeOne } from "./language_selection_screen_theme_one";
import { LanguageSelectionScreenThemeTwo } from "./language_selection_screen_theme_two";

/** Every text table, loading with the screen: a language picked here switches at once. */
export const textTablesReady = everyTextTableReady();

/**
 * `activeElement` can be null or a non-HTML element; the check passes over both.
 */
function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Lets a visitor choose the interface language; submit stores it and closes the screen. */
export default function LanguageSelectionScreen() {
  const navigator = useNavigator();
  // `redraw` reaches the handlers through the model, so a change of selection can draw the screen
  // again. With only a navigator given, the refresh event goes to the shared bloc.
  const { impl } = useScreenModel(
    (redraw) =>
      new LanguageSelectionScreenModelImpl(new LanguageSelectionScreenModel(redraw), { navigator }),
    { routeName: languageSelectionRouteName },
  );
  // The result is not needed, as the model's getters read the current snapshot themselves.
  useInMemoryData();

  const model = impl.model;
  const onBack = () => void impl.onBackPressed();
  const View = model.isThemeOne ? LanguageSelectionScreenThemeOne : LanguageSelectionScreenThemeTwo;
  return (
    // A tap outside the controls only takes the keyboard focus away.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className={`language-selection language-selection--${model.isThemeOne ? "one" : "two"}`}
      style={{
        background: model.isThemeOne ? model.statusBarBackgroundColor.css : "transparent",
      }}
      onClick={(event) => {
        // Clicks bubble up from the layout and the images too; only one on this element itself
        // drops the focus.
        if (event.target === event.currentTarget) blurFocus();
      }}
    >
      <img
        className="language-selection__background"
        src={assetUrl(model.appBackgroundImage)}
        alt=""
      />
      <View model={model} impl={impl} onBack={onBack} />
      <div className="language-selection__banner">
        <CustomAnimatedBanner bannerKey={model.bannerKey} />
      </div>
    </div>
  );
}
