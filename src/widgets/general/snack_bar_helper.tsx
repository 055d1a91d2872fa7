import { InlineIcon } from "./inline_icon";
import type { ReactNode } from "react";
import type { SnackBarRequest } from "../../navigation/app_navigator";
import { HexColor } from "../../core/hex_color";
import type { ScreenContext } from "../../reply_messages/response_message_helper";
import { ensureOverlayHost, Overlays } from "./overlay_host";
import { alertCircleOutline, informationCircle, removeCircle, warning } from "./snack_bar_icons";
import { textColorOn } from "./readable_color";

/** The text of the generic error snack bar, English in every language. */
export const kGenericErrorText = "Oops, something went wrong.";

const kDefaultSnackBarMs = 3000;

export const SnackBarColors = {
  warningFill: HexColor.fromValue(0xfffb8c00),
  warningIcon: "#FFEB3B",
  infoFill: HexColor.fromValue(0xff00c853),
  infoIcon: "#FFFFFF",
  errorFill: HexColor.fromValue(0xffd50000),
  errorIcon: HexColor.fromValue(0xffff8a80).css,
} as const;

function icon(glyph: string, color: string, label: string): ReactNode {
  return <InlineIcon icon={glyph} style={{ color }} label={label} />;
}

/** Icons a snack-bar request may name, with their accessible names. */
const namedIcons: Record<string, { glyph: string; label: string }> = {
  no_entry: { glyph: removeCircle, label: "No entry" },
  warning: { glyph: warning, label: "Warning" },
  info: { glyph: informationCircle, label: "Information" },
  error_outline: { glyph: alertCircleOutline, label: "Error" },
};

function cssOf(colour: HexColor | string): string {
  return typeof colour === "string" ? colour : colour.css;
}

/** The text colour that reads on a fill; white on a fill that is no six-digit colour. */
function textOn(colour: HexColor | string): string | undefined {
  if (typeof colour === "string" && !/^#?[0-9a-f]{6}$/i.test(colour.trim())) return undefined;
  const fill = typeof colour === "string" ? new HexColor(colour) : colour;
  return fill.alpha === 0xff ? textColorOn(fill).css : undefined;
}

/**
 * Floating snack bars at the bottom of the screen. The app has one messenger, so the screen
 * context is not needed to find it; it is taken for the callers' sake.
 */
export class SnackBarHelper {
  /** Queues a snack bar after any already waiting; an empty text shows nothing. */
  static showSnackBar(
    _context: ScreenContext,
    text: string,
    iconView: ReactNode,
    colour: HexColor | string,
    duration: number,
  ): void {
    if (text === "") return;
    ensureOverlayHost();
    Overlays.showSnackBar({
      text,
      icon: iconView,
      color: cssOf(colour),
      textColor: textOn(colour),
      durationMs: duration,
    });
  }

  /**
   * A snack bar asked for by code without a screen (the root navigator's); it waits in the same
   * queue as every other. An icon name not known here shows no icon.
   */
  static showRequest(request: SnackBarRequest): void {
    const named = namedIcons[request.icon];
    SnackBarHelper.showSnackBar(
      undefined,
      request.text,
      named ? icon(named.glyph, request.iconColor, named.label) : null,
      request.backgroundColor,
      request.durationMs,
    );
  }

  /** Orange, with a yellow warning sign. `duration` in milliseconds. */
  static showWarningSnackBar(
    context: ScreenContext,
    text: string,
    { duration = kDefaultSnackBarMs }: { duration?: number } = {},
  ): void {
    SnackBarHelper.showSnackBar(
      context,
      text,
      icon(warning, SnackBarColors.warningIcon, "Warning"),
      SnackBarColors.warningFill,
      duration,
    );
  }

  /** Green, with a white info sign. `duration` in milliseconds. */
  static showInfoSnackBar(
    context: ScreenContext,
    text: string,
    { duration = kDefaultSnackBarMs }: { duration?: number } = {},
  ): void {
    SnackBarHelper.showSnackBar(
      context,
      text,
      icon(informationCircle, SnackBarColors.infoIcon, "Information"),
      SnackBarColors.infoFill,
      duration,
    );
  }

  /** Red, "Oops, something went wrong." whatever the language. `duration` in milliseconds. */
  static showGenericErrorSnackBar(
    context: ScreenContext,
    { duration = kDefaultSnackBarMs }: { duration?: number } = {},
  ): void {
    SnackBarHelper.showSnackBar(
      context,
      kGenericErrorText,
      icon(alertCircleOutline, SnackBarColors.errorIcon, "Error"),
      SnackBarColors.errorFill,
      duration,
    );
  }
}
