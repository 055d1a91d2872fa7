import { initializeApp, getApps, type FirebaseApp } from "firebase/app";
import { createRoot } from "react-dom/client";
import { StrictMode } from "react";
import { Flavour, kFlavour, setFlavour } from "./flavour";
import { BaseApp } from "./base_app";

let firebaseApp: FirebaseApp | undefined;

/** The cloud app of this run, initialised once from the edition's options. */
export function cloudApp(): FirebaseApp {
  if (!firebaseApp) firebaseApp = getApps()[0] ?? initializeApp(kFlavour.firebaseOptions);
  return firebaseApp;
}

/** Everything that must run before the first screen is drawn. */
export async function initApp(): Promise<void> {
  cloudApp();
}

/** Starts the edition: records it, initialises the app, then mounts the root component. */
export async function mainApp(flavour: Flavour): Promise<void> {
  setFlavour(flavour);
  await initApp();
  const container = document.getElementById("root");
  if (!container) throw new Error("missing #root element");
  createRoot(container).render(
    <StrictMode>
      <BaseApp />
    </StrictMode>,
  );
}
