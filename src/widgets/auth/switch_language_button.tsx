/*
 * Draws the language picture as a button and passes a press on to onPressed; it switches nothing
 * itself and reads the current language just to word its label.
 */
import { ImageAssets } from "../../flavour";
import { useInMemoryData } from "../general/use_in_memory_data";
import { authFieldLabel } from "./auth_field_labels";
import "./switch_language_button.css";

/** The round white button that opens the language choice. */
export function SwitchLanguageButton({ onPressed }: { onPressed: () => void }) {
  const language = useInMemoryData("configuration").configuration.language;
  // The picture is hidden from assistive technology, so aria-label is the button's whole
  // accessible name.
  return (
    <button
      type="button"
      className="switch-language-button"
      aria-label={authFieldLabel("changeLanguage", language)}
      onClick={onPressed}
    >
      <img src={ImageAssets.instance.languageImage} alt="" aria-hidden="true" />
    </button>
  );
}
