/*
 * Draws the fallback page: a themed bar with an optional back button above a scrolling title. The
 * appearance held in memory gives the arrow its colour, which reaches the button as a CSS custom
 * property. A press on the button pops the navigator.
 */
import { arrowBack } from "ionicons/icons";
import type { CSSProperties } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, usePageRoute } from "../../navigation/route_context";
import { textStyleCss } from "../../theme/custom_text_theme";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { backArrowColor } from "../../widgets/general/readable_color";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { ScrollArea } from "../../widgets/shell/scroll_area";
import { unavailableText } from "./unavailable_text";

/** The page of a route name the table does not hold, or whose screen is not built yet. */
export function UnavailableScreen() {
  // May be absent, hence the `?.` below: without a route, or with one that cannot pop, the bar
  // stays but has no back button.
  const route = usePageRoute();
  const navigator = useNavigator();
  const translate = useTranslate();
  const { appModel } = useInMemoryData();
  // The bar's title colour may match the bar; the arrow must stay visible.
  const arrowColor = backArrowColor(appModel).css;
  // The bar is kept outside the `ScrollArea`, so a long title scrolls without taking the back
  // button with it.
  return (
    <div className="unavailable-page">
      <header className="unavailable-page__bar app-themed">
        {route?.canPop && (
          <button
            type="button"
            className="unavailable-page__back"
            aria-label={translate(LocalizationsKeys.back)}
            onClick={() => navigator.pop()}
            style={{ "--app-bar-icon-color": arrowColor } as CSSProperties}
          >
            <InlineIcon icon={arrowBack} />
          </button>
        )}
      </header>
      <ScrollArea>
        <div className="unavailable-screen">
          <h1 style={{ ...textStyleCss("titleLarge"), margin: 0 }}>{unavailableText}</h1>
        </div>
      </ScrollArea>
    </div>
  );
}
