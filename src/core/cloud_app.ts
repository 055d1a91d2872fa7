import { getApps, initializeApp, type FirebaseApp } from "firebase/app";
import { kFlavour } from "../flavour";

let firebaseApp: FirebaseApp | undefined;

/** The cloud app of this run, initialised once from the edition's options. */
export function cloudApp(): FirebaseApp {
  if (!firebaseApp)
    firebaseApp =
      getApps().find((app) => app.name === "[DEFAULT]") ?? initializeApp(kFlavour.firebaseOptions);
  return firebaseApp;
}
