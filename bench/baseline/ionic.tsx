/*
 * Mounts a static Ionic list as a measuring baseline, with the toolkit's core styles and no state
 * or data loading. The `data-bench` attributes are the hooks by which a benchmark finds the drawn
 * items.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import {
  IonApp,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  setupIonicReact,
} from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

// Runs before the first render so that the components start in Material Design mode, whatever the
// platform.
setupIonicReact({ mode: "md" });

/**
 * Gives "Item 1" to "Item 25"; the texts are unique and so also serve as React keys.
 */
const items = Array.from({ length: 25 }, (_, at) => `Item ${at + 1}`);

// The smallest Ionic React page: one page listing 25 items, rendered once.
function IonicBaseline() {
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <IonList data-bench="list">
            {items.map((item) => (
              <IonItem key={item} button data-bench="item">
                <IonLabel>{item}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <IonicBaseline />
    </StrictMode>,
  );
}
