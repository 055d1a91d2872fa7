/*
 * Draws layout one from the model's colours, images and texts, and passes each action on to its
 * owner. A pick in the drop-down changes the model's selection through the handlers; the submit
 * button then sends that selection to be stored, and the back button calls the function given by
 * the screen. The layout keeps no state of its own, so a redraw after a pick is what brings the
 * new name into view.
 */
import { arrowBack } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId } from "react";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useTranslate } from "../../localizations/app_localizations";
import { kAppBackgroundColor } from "../../theme/constants";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { LanguageDropdown } from "./language_dropdown";
import type { LanguageSelectionViewProps } from "./language_selection_screen_theme_two";
import { backArrowColor } from "../../widgets/general/readable_color";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";

/** Layout one: the sign-in header, then the drop-down and the submit button. */
export function LanguageSelectionScreenThemeOne({
  model,
  impl,
  onBack,
}: LanguageSelectionViewProps) {
  // Translates the back and submit labels. The title does not go through it: it pairs fixed
  // English with the edition's second language, so it reads the same whichever language is stored.
  const t = useTranslate();
  // Ties the title to the drop-down, which takes its accessible name from the element with this
  // id.
  const labelId = useId();
  // The arrow's colour is worked out from the whole app model, which the screen model keeps
  // private, so it is taken from the snapshot here.
  const { appModel } = useInMemoryData();
  // An empty subtitle leaves out its coloured strip as well. Submit reads the selection at the
  // time of the click.
  return (
    <div className="language-selection-one" style={{ background: kAppBackgroundColor.css }}>
      <div className="language-selection-one__status-bar" />
      <div className="language-selection-one__scroll">
        <header className="language-selection-one__header">
          <button
            type="button"
            className="language-selection-one__back"
            aria-label={t(LocalizationsKeys.back)}
            onClick={onBack}
          >
            <InlineIcon icon={arrowBack} style={{ color: backArrowColor(appModel).css }} />
          </button>
          <img
            className="language-selection-one__logo"
            src={assetUrl(model.secondaryLogoImage)}
            alt=""
          />
          {model.appLogoSubtitle !== "" && (
            <div
              className="language-selection-one__subtitle"
              style={{ background: model.logoBorderColor.css, ...textStyleCss("titleSmall") }}
            >
              {model.appLogoSubtitle}
            </div>
          )}
        </header>
        <div className="language-selection-one__block">
          <div
            id={labelId}
            className="language-selection-one__label"
            style={textStyleCss("displayMedium", "#000000")}
          >
            {"Select Language / " + model.secondLanguageLabel}
          </div>
          <LanguageDropdown model={model} impl={impl} labelledBy={labelId} variant="one" />
          <button
            type="button"
            className="language-selection-one__submit"
            style={{
              background: model.submitButtonColor.css,
              ...textStyleCss("bodyLarge", "#FFFFFF"),
            }}
            onClick={() => void impl.onPressed(model.selection)}
          >
            {t(LocalizationsKeys.submit)}
          </button>
        </div>
      </div>
    </div>
  );
}
