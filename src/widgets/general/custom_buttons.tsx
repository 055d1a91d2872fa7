/*
 * Draws the app's text buttons: two filled variants that share one private component, and an
 * outlined one that stands on its own. The filled variants pass their own letter spacing to the
 * shared component, which builds the title style and the markup. In all of them a missing press
 * handler is what disables the button, so there is no separate flag to keep in step with it.
 * Colours arrive as HexColor objects and become CSS text where they are used.
 */
import type { CSSProperties } from "react";
import type { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import { EdgeInsets, insetsCss } from "./edge_insets";
import "./custom_buttons.css";

export interface CustomElevatedButtonProps {
  title: string;
  buttonColor: HexColor;
  /** None disables the button. */
  onPressed?: () => void;
  textPadding?: EdgeInsets;
  margin?: EdgeInsets;
}

function ElevatedButton({
  title,
  buttonColor,
  onPressed,
  textPadding,
  margin,
  letterSpacing,
}: CustomElevatedButtonProps & { letterSpacing: number }) {
  // The theme style is spread first, so the letter spacing and padding set here win over any it
  // carries.
  const titleStyle: CSSProperties = {
    ...textStyleCss("headlineMedium", "#FFFFFF"),
    letterSpacing,
    padding: insetsCss(textPadding),
  };
  // The margin is drawn as the wrapper's padding, which keeps it outside the button's fill and its
  // tap area.
  return (
    <div className="custom-elevated-button__margin" style={{ padding: insetsCss(margin) }}>
      <button
        type="button"
        className="custom-elevated-button"
        style={{ background: buttonColor.css }}
        disabled={onPressed === undefined}
        onClick={onPressed}
      >
        <span className="custom-elevated-button__title" style={titleStyle}>
          {title}
        </span>
      </button>
    </div>
  );
}

/** A filled button with rounded corners and a white title. */
export function CustomElevatedButton(props: CustomElevatedButtonProps) {
  // The spacing stands after the spread, so nothing in the props can replace it.
  return <ElevatedButton {...props} letterSpacing={-0.9} />;
}

export interface CustomAuthElevatedButtonProps {
  title: string;
  color: HexColor;
  onPressed?: () => void;
  textPadding?: EdgeInsets;
  /** Not read: the button always stands 30 in from both sides. */
  margin?: EdgeInsets;
}

/**
 * One module-level object, so each render hands over the same margin.
 */
const authMargin = EdgeInsets.symmetric({ horizontal: 30 });

/** The sign-in screens' button. */
export function CustomAuthElevatedButton({
  title,
  color,
  onPressed,
  textPadding,
}: CustomAuthElevatedButtonProps) {
  return (
    <ElevatedButton
      title={title}
      buttonColor={color}
      onPressed={onPressed}
      textPadding={textPadding}
      margin={authMargin}
      letterSpacing={-0.5}
    />
  );
}

export interface CustomOutlinedButtonProps {
  title: string;
  /** Colour of the border and the title. */
  color: HexColor;
  backgroundColor?: HexColor;
  onPressed?: () => void;
  maxLines?: number;
}

/** A round-cornered outlined button. */
export function CustomOutlinedButton({
  title,
  color,
  backgroundColor,
  onPressed,
  maxLines = 1,
}: CustomOutlinedButtonProps) {
  return (
    <button
      type="button"
      className="custom-outlined-button"
      style={{ borderColor: color.css, background: backgroundColor?.css ?? "transparent" }}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <span
        className="custom-outlined-button__title"
        style={{ ...textStyleCss("headlineMedium", color.css), WebkitLineClamp: maxLines }}
      >
        {title}
      </span>
    </button>
  );
}
