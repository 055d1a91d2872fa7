import { IonIcon } from "@ionic/react";
import { caretDown } from "ionicons/icons";
import { useEffect, useId, useRef, useState } from "react";
import { textStyleCss } from "../../services/theme/custom_text_theme";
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

/** The language drop-down: shows the selected name; its menu lists every language. */
export function LanguageDropdown({ model, impl, labelledBy, variant }: LanguageDropdownProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  const elements = impl.mapDropdownElements();
  const selected = elements[model.selection]?.name ?? "";
  const highlight = model.navigationBarArrowColor.css;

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
        <IonIcon icon={caretDown} aria-hidden="true" />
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
                  ...textStyleCss("displayLarge", isSelected ? "#FFFFFF" : "#000000"),
                  background: isSelected ? highlight : undefined,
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
