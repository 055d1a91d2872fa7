/*
 * Draws the camera picture full screen with the cut-out and three buttons over it, and leaves the
 * work to the screen model. The video element is handed to the model through its ref, which gives
 * the scanner its place to draw, and React passes null there when the element goes away. Codes do
 * not pass through this component: the model receives them and pops the route itself.
 */
import "./qr_scanner_screen.css";
import { arrowBack, cameraReverseOutline, flash, flashOffOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useNavigator } from "../../navigation/route_context";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { useScreenModel } from "../shared/use_screen_model";
import {
  QRScannerScreenModel,
  QRScannerScreenModelImpl,
  cutOutSize,
  qrScannerRouteName,
} from "./qr_scanner_screen_model";

/** The camera with a square cut-out; it leaves with the first code it reads. */
export default function QRScannerScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  const { impl } = useScreenModel(
    (redraw) =>
      new QRScannerScreenModelImpl(new QRScannerScreenModel(), redraw, {
        // The popped value resolves the pushNamed call that opened this route, which is how the
        // event details screen receives the code. The back button pops without a value.
        pop: (result) => navigator.pop(result),
      }),
    { routeName: qrScannerRouteName },
  );
  // Read again at each draw, so the torch icon and its pressed state follow the model once
  // updateView has run.
  const { banner, flashOn } = impl.model;
  // Both sides must reach 400 px for the large square: a 390 by 844 window gets 250 px, a 1280 by
  // 800 window gets 450 px.
  const size = cutOutSize(window.innerWidth, window.innerHeight);
  return (
    <div className="qr-scanner">
      <video
        ref={(element) => impl.model.attachVideo(element)}
        className="qr-scanner__camera"
        aria-label="QR"
        muted
        playsInline
        autoPlay
      />
      <div className="qr-scanner__overlay" aria-hidden="true">
        <div className="qr-scanner__cut-out" style={{ width: size, height: size }} />
      </div>
      <button
        type="button"
        className="qr-scanner__button qr-scanner__back"
        aria-label={t(LocalizationsKeys.back)}
        onClick={() => impl.onBackPressed()}
      >
        <InlineIcon icon={arrowBack} />
      </button>
      <button
        type="button"
        className="qr-scanner__button qr-scanner__flash"
        aria-label={t(LocalizationsKeys.toggleFlash)}
        aria-pressed={flashOn}
        onClick={() => void impl.onFlashPressed()}
      >
        <InlineIcon icon={flashOn ? flash : flashOffOutline} />
      </button>
      <button
        type="button"
        className="qr-scanner__button qr-scanner__switch"
        aria-label={t(LocalizationsKeys.switchCamera)}
        onClick={() => void impl.onSwitchCameraPressed()}
      >
        <InlineIcon icon={cameraReverseOutline} />
      </button>
      {banner && <CustomAnimatedBanner bannerKey={banner} />}
    </div>
  );
}
