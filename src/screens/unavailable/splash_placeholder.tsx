import { IonContent, IonSpinner } from "@ionic/react";
import { kFlavour } from "../../flavour";

/** The first page while the splash screen is not built: the edition's name and a spinner. */
export function SplashPlaceholder() {
  return (
    <IonContent>
      <div className="splash-placeholder">
        <h1>{kFlavour.appName}</h1>
        <IonSpinner name="crescent" aria-label={kFlavour.appName} />
      </div>
    </IonContent>
  );
}
