/*
 * Draws layout two and defines the props that both layouts take. Values are read from the model
 * and presses go to the handlers, so storing and closing stay outside the layout. The drop-down is
 * the same component as in layout one, told by its variant to show a bottom line in the primary
 * text colour.
 */
import { arrowBack } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useId } from "react";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useTranslate } from "../../localizations/app_localizations";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { LanguageDropdown } from "./language_dropdown";
import type { LanguageSelectionScreenModel } from "./language_selection_screen_model";
import type { LanguageSelectionScreenModelImpl } from "./language_selection_screen_model_impl";

/**
 * The screen renders either layout through one variable, so both must accept exactly these props.
 */
export interface LanguageSelectionViewProps {
  /**
   * Has to be the model that `impl` holds: a pick is written there, and submit reads it from here.
   */
  model: LanguageSelectionScreenModel;
  /**
   * Receives picks from the drop-down and the submit press; its gate ignores a second press once
   * the first has gone through.
   */
  impl: LanguageSelectionScreenModelImpl;
  /** Leaves the screen without choosing. */
  onBack: () => void;
}

/** Layout two: a white card with the title, the drop-down and the submit button under a round logo. */
export function LanguageSelectionScreenThemeTwo({
  model,
  impl,
  onBack,
}: LanguageSelectionViewProps) {
  // Used for the two button labels only; the title's languages depend on the edition, not on the
  // stored choice.
  const t = useTranslate();
  // Names the drop-down after the heading, line break included.
  const titleId = useId();
  return (
    <div className="language-selection-two">
      <button
        type="button"
        className="language-selection-two__back"
        aria-label={t(LocalizationsKeys.back)}
        onClick={onBack}
      >
        <InlineIcon icon={arrowBack} />
      </button>
      <div className="language-selection-two__card">
        <div
          className="language-selection-two__logo"
          style={{
            borderColor: model.logoBorderColor.css,
            background: model.logoBackgroundColor.css,
          }}
        >
          <img src={assetUrl(model.secondaryLogoImage)} alt="" />
        </div>
        <h1
          id={titleId}
          className="language-selection-two__title"
          style={textStyleCss("headlineMedium", model.primaryTextColor.css)}
        >
          Select Language / <br />
          {model.secondLanguageLabel}
        </h1>
        <LanguageDropdown model={model} impl={impl} labelledBy={titleId} variant="two" />
        <button
          type="button"
          className="language-selection-two__submit"
          style={{
            borderColor: model.submitButtonColor.css,
            color: model.submitButtonColor.css,
            ...textStyleCss("bodyLarge"),
          }}
          onClick={() => void impl.onPressed(model.selection)}
        >
          {t(LocalizationsKeys.submit)}
        </button>
      </div>
    </div>
  );
}
