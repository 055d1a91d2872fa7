import "./splash_screen.css";
import { useEffect, useState } from "react";
import { useRefreshTag } from "../../blocs/firebase/use_refresh_tag";
import { kFlavour } from "../../flavour";
import { useNavigator } from "../../services/route_context";
import { assetUrl, EditionAssets } from "../../services/theme/asset_paths";
import { SplashScreenModel } from "./splash_screen_model";
import { SplashScreenModelImpl, splashRouteName } from "./splash_screen_model_impl";

/** The first route: shows the splash picture while it decides and opens the first real screen. */
export default function SplashScreen() {
  const navigator = useNavigator();
  const [impl] = useState(() => new SplashScreenModelImpl(new SplashScreenModel(), { navigator }));
  const [pictureFailed, setPictureFailed] = useState(false);
  useRefreshTag(splashRouteName);

  useEffect(() => {
    // Right after the first frame; `start` runs the sequence only once per screen.
    const frame = requestAnimationFrame(() => void impl.start());
    return () => cancelAnimationFrame(frame);
  }, [impl]);

  const background = impl.model.backgroundImage;
  return (
    <div className="splash-screen">
      <img
        className="splash-screen__picture"
        src={assetUrl(EditionAssets.launch)}
        alt={kFlavour.appName}
      />
      {background !== EditionAssets.launch && !pictureFailed && (
        <img
          className="splash-screen__picture"
          src={assetUrl(background)}
          alt=""
          onError={() => setPictureFailed(true)}
        />
      )}
    </div>
  );
}
