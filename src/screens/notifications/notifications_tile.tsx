import { chevronForward } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { format } from "date-fns";
import { useEffect, useRef, useState } from "react";
import { kFlavour } from "../../flavour";
import { currentLanguageCode } from "../../localizations/app_localizations";
import type { Notifications } from "../../models/notifications";
import { DateFormat } from "../../helpers/date_format";
import type { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";

const kReleaseMs = 25;
const kTapDelayMs = 5;
/** The grey of the age and time: the lightest that keeps 4.5:1 on the white tile. */
const kTimeGrey = "#757575";

/** The send time of a message; an unparsable one counts as now. */
export function sentAt(createdTime: string, now: Date = DateFormat.now()): Date {
  const parsed = new Date(createdTime);
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

/** Languages whose members read the time on a 12-hour clock with the day period. */
const twelveHourLanguages = new Set(["en", "es"]);

/**
 * The time of day in `language`, like the age beside it: hour, minutes and the day period in
 * English ("2:30 PM") and Spanish ("2:30 p. m."); the language's own short time elsewhere
 * (French "14:30").
 */
export function timeOfDay(moment: Date, language: string): string {
  if (language === "en") return format(moment, "h:mm a");
  const options: Intl.DateTimeFormatOptions = twelveHourLanguages.has(language)
    ? { hour: "numeric", minute: "2-digit", hourCycle: "h12" }
    : { timeStyle: "short" };
  try {
    return new Intl.DateTimeFormat(language, options).format(moment);
  } catch {
    return format(moment, "h:mm a");
  }
}

/** "5 hours ago, " and "9:41 AM" for a message's send time, in the configured language. */
export function sentLabel(
  createdTime: string,
  language: string = currentLanguageCode(),
): { age: string; time: string } {
  const moment = sentAt(createdTime);
  return {
    age: `${DateFormat.convertToTimeAgo(moment, language)}, `,
    time: timeOfDay(moment, language),
  };
}

export interface NotificationsTileProps {
  message: Notifications;
  arrowColor: HexColor;
  highlightColor: HexColor;
  onTap: () => void;
}

/** One message of the list: bell badge, title, age and time, chevron. */
export function NotificationsTile({
  message,
  arrowColor,
  highlightColor,
  onTap,
}: NotificationsTileProps) {
  const [pressed, setPressed] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };
  const white = "#FFFFFF";
  const created = message.createdTime;
  const label = created !== "" ? sentLabel(created) : undefined;
  return (
    <button
      type="button"
      className="notifications-tile"
      data-pressed={pressed || undefined}
      style={{ background: pressed ? highlightColor.css : white }}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerUp={() => later(kReleaseMs, () => setPressed(false))}
      onClick={() => later(kTapDelayMs, onTap)}
    >
      <span className="notifications-tile__badge">
        <img src={kFlavour.imageAssets.bellImage} alt="" />
      </span>
      <span className="notifications-tile__text">
        <span
          className="notifications-tile__title"
          style={textStyleCss("bodyLarge", pressed ? white : "#000000")}
        >
          {message.title}
        </span>
        {label && (
          <span className="notifications-tile__when">
            <span style={textStyleCss("bodySmall", pressed ? white : kTimeGrey)}>{label.age}</span>
            <span style={textStyleCss("bodySmall", pressed ? white : kTimeGrey)}>{label.time}</span>
          </span>
        )}
      </span>
      <InlineIcon
        className="notifications-tile__chevron"
        icon={chevronForward}
        style={{ color: pressed ? white : arrowColor.css }}
      />
    </button>
  );
}
