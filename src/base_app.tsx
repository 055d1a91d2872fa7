import { kFlavour } from "./flavour";

/** Root component of the interface. */
export function BaseApp() {
  return (
    <main data-route="splash_screen">
      <h1>{kFlavour.appName}</h1>
    </main>
  );
}
