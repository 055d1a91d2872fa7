import { IonContent, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, usePageRoute } from "../../services/route_context";
import { textStyleCss } from "../../services/theme/custom_text_theme";
import { backArrowColor } from "../../widgets/general/readable_color";
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonToolbar,
} from "../../widgets/general/ionic_screen_components";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { unavailableText } from "./unavailable_text";

/** The page of a route name the table does not hold, or whose screen is not built yet. */
export function UnavailableScreen() {
  const route = usePageRoute();
  const navigator = useNavigator();
  const translate = useTranslate();
  const { appModel } = useInMemoryData();
  // The toolbar's own colour is the title's, which may match the bar; the arrow must stay visible.
  const arrowColor = backArrowColor(appModel).css;
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {route?.canPop && (
            <IonButtons slot="start">
              <IonButton
                aria-label={translate(LocalizationsKeys.back)}
                onClick={() => navigator.pop()}
                style={{ "--ion-toolbar-color": arrowColor, color: arrowColor } as CSSProperties}
              >
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="unavailable-screen">
          <h1 style={{ ...textStyleCss("titleLarge"), margin: 0 }}>{unavailableText}</h1>
        </div>
      </IonContent>
    </>
  );
}
