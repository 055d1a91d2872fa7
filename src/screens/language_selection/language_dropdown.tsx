import { caretDown } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useEffect, useId, useRef, useState } from "react";
import { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import { readableOn } from "../../widgets/general/readable_color";
import type { LanguageSelectionScreenModel } from "./language_selection_screen_model";
import type { LanguageSelectionScreenModelImpl } from "./language_selection_screen_model_impl";

export interface LanguageDropdownProps {
  model: LanguageSelectionScreenModel;
  impl: LanguageSelectionScreenModelImpl;
  /** Id of the element naming the drop-down. */
  labelledBy: string;
  /** "one": white box with rounded corners; "two": white box with a bottom line. */
  variant: "one" | "two";
}

const menuBackground = HexColor.fromValue(0xffffffff);

/**
 * The selected entry's box and text colours: the arrow colour with white text, unless that box
 * would vanish on the white menu (it is then replaced); black text on a box too light for white.
 */
export function selectedOptionColors(arrowColor: HexColor): { box: string; text: string } {
  const box = readableOn(arrowColor, menuBackground);
  // A translucent box is seen mixed with the white menu below it.
  const a = box.alpha / 255;
  const seen = (shift: number) => (((box.value >>> shift) & 0xff) * a + 255 * (1 - a)) / 255;
  const light = 0.299 * seen(16) + 0.587 * seen(8) + 0.114 * seen(0) > 0.6;
  return { box: box.css, text: light ? "#000000" : "#FFFFFF" };
}

/** The language drop-down: shows the selected name; its menu lists every language. */
export function LanguageDropdown({ model, impl, labelledBy, variant }: LanguageDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const elements = impl.mapDropdownElements();
  const selected = elements[model.selection]?.name ?? "";
  const highlight = selectedOptionColors(model.navigationBarArrowColor);

  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", close);
    return () => document.removeEventListener("pointerdown", close);
  }, [open]);

  const choose = (index: number) => {
    setOpen(false);
    impl.select(index);
  };

  return (
    <div
      ref={root}
      className={`language-selection__dropdown language-selection__dropdown--${variant}`}
      style={variant === "two" ? { borderBottomColor: model.primaryTextColor.css } : undefined}
    >
      <button
        type="button"
        role="combobox"
        className="language-selection__dropdown-button"
        aria-labelledby={labelledBy}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen((was) => !was)}
        onKeyDown={(event) => {
          if (event.key === "Escape") setOpen(false);
        }}
        style={textStyleCss("displayLarge", "#000000")}
      >
        <span className="language-selection__dropdown-value">{selected}</span>
        <InlineIcon icon={caretDown} />
      </button>
      {open && (
        <ul id={listId} role="listbox" className="language-selection__dropdown-menu">
          {elements.map(({ index, name }) => {
            const isSelected = index === model.selection;
            return (
              <li
                key={name}
                role="option"
                aria-selected={isSelected}
                tabIndex={0}
                className="language-selection__dropdown-option"
                style={{
                  ...textStyleCss("displayLarge", isSelected ? highlight.text : "#000000"),
                  background: isSelected ? highlight.box : undefined,
                }}
                onClick={() => choose(index)}
                onKeyDown={(event) => {
                  if (event.key === "Enter" || event.key === " ") {
                    event.preventDefault();
                    choose(index);
                  } else if (event.key === "Escape") setOpen(false);
                }}
              >
                {name}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
