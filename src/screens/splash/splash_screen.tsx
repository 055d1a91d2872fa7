/*
 * Draws the first page and hands all decisions to a `SplashScreenModelImpl`, which
 * `useScreenModel` creates once and starts after the first draw. The implementation changes its
 * model in place and calls `redraw`, which makes the page read the fields again. The bundled
 * launch picture stays at the bottom throughout, with a configured picture over it and a retry
 * panel that appears when the decision fails.
 */
import "./splash_screen.css";
import { useState } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl, EditionAssets } from "../../theme/asset_paths";
import { useScreenModel } from "../shared/use_screen_model";
import { SplashLaunchImage } from "./splash_launch_picture";
import { SplashScreenModel } from "./splash_screen_model";
import { SplashScreenModelImpl, splashRouteName } from "./splash_screen_model_impl";

/** Why no first screen was opened, with the way to try the decision again. */
function SplashRetryPanel({ impl }: { impl: SplashScreenModelImpl }) {
  const t = useTranslate();
  const message = impl.model.errorMessage;
  const busy = impl.gate.busy;
  // A retry clears the message before it runs, so `busy` keeps the panel and its disabled button
  // on screen until the new outcome is known.
  if (message === "" && !busy) return null;
  return (
    <div className="splash-screen__retry">
      <p className="splash-screen__retry-message" role="alert">
        {message}
      </p>
      <button
        type="button"
        className="splash-screen__retry-button"
        disabled={busy}
        aria-busy={busy}
        onClick={() => void impl.retry()}
      >
        {t(LocalizationsKeys.retry)}
      </button>
    </div>
  );
}

/** The first route: shows the splash picture while it decides and opens the first real screen. */
export default function SplashScreen() {
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) => new SplashScreenModelImpl(new SplashScreenModel(), { navigator, redraw }),
    { routeName: splashRouteName },
  );
  // Once the configured picture fails to load, it is left out for the rest of the page's life and
  // the launch picture beneath shows through.
  const [pictureFailed, setPictureFailed] = useState(false);

  const background = impl.model.backgroundImage;
  return (
    <div className="splash-screen">
      <SplashLaunchImage />
      {background !== EditionAssets.launch && !pictureFailed && (
        <img
          className="splash-screen__picture"
          src={assetUrl(background)}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
      <SplashRetryPanel impl={impl} />
    </div>
  );
}
