import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator, usePageRoute } from "../../services/route_context";
import { textStyleCss } from "../../services/theme/custom_text_theme";

export const unavailableText = "Unavailable";

/** The page of a route name the table does not hold, or whose screen is not built yet. */
export function UnavailableScreen() {
  const route = usePageRoute();
  const navigator = useNavigator();
  const translate = useTranslate();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          {route?.canPop && (
            <IonButtons slot="start">
              <IonButton
                aria-label={translate(LocalizationsKeys.back)}
                onClick={() => navigator.pop()}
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
