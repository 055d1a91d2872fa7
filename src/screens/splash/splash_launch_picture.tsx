import "./splash_screen.css";
import { kFlavour } from "../../flavour";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";

/**
 * The bundled launch picture stretched over the whole display. Kept free of the splash screen's
 * start-up logic so the page frame can draw it while the splash screen's code is still loading.
 */
export function SplashLaunchPicture() {
  return (
    <div className="splash-screen">
      <SplashLaunchImage />
    </div>
  );
}

/** The launch picture alone, for a frame that already fills the display. */
export function SplashLaunchImage() {
  return (
    <img
      className="splash-screen__picture"
      src={assetUrl(EditionAssets.launch)}
      alt={kFlavour.appName}
    />
  );
}
