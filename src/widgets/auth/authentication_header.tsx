import { InlineIcon } from "../general/inline_icon";
import { Spinner } from "../shell/spinner";
import { arrowBackOutline } from "ionicons/icons";
import { useState } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { HexColor } from "../../core/hex_color";
import { isOnTop, useNavigator, usePageRoute } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import "./authentication_header.css";

export interface AuthenticationHeaderProps {
  showBackButton: boolean;
  /** An app asset path, or a picture address. */
  logo: string;
  /** Fill of the subtitle strip. */
  subtitleColor: HexColor;
  /** Text under the logo; "" shows no strip unless `alwaysShowSubtitle`. */
  subtitle: string;
  /** `logo` is an app asset. */
  isAssetLogo: boolean;
  backIconColor: HexColor;
  /** Fill of the logo area; none by default. */
  logoBackgroundColor?: HexColor;
  /** Keeps the strip, empty, when there is no subtitle. */
  alwaysShowSubtitle?: boolean;
  /** Replaces the back button's own action. */
  onBack?: () => void;
}

/** A network logo with a spinner while it loads. */
function HeaderLogo({ logo, isAssetLogo }: { logo: string; isAssetLogo: boolean }) {
  const [loaded, setLoaded] = useState(isAssetLogo);
  return (
    <div className="authentication-header__logo">
      {!loaded && <Spinner className="authentication-header__spinner" aria-hidden="true" />}
      <img
        src={isAssetLogo ? assetUrl(logo) : logo}
        alt={kFlavour.appName}
        style={loaded ? undefined : { visibility: "hidden" }}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
    </div>
  );
}

/** The logo block of the sign-in screens of layout one, with its subtitle strip and back button. */
export function AuthenticationHeader({
  showBackButton,
  logo,
  subtitleColor,
  subtitle,
  isAssetLogo,
  backIconColor,
  logoBackgroundColor,
  alwaysShowSubtitle = false,
  onBack,
}: AuthenticationHeaderProps) {
  const navigator = useNavigator();
  const route = usePageRoute();
  const t = useTranslate();
  const goBack = () => {
    if (onBack) onBack();
    else if (!isOnTop(navigator, route)) return;
    else if (navigator.canPop) navigator.pop();
    else void navigator.pushNamedAndRemoveUntil("login_screen");
  };
  return (
    <div className="authentication-header">
      <div className="authentication-header__column">
        <div
          className="authentication-header__logo-area"
          style={logoBackgroundColor ? { background: logoBackgroundColor.css } : undefined}
        >
          <HeaderLogo key={logo} logo={logo} isAssetLogo={isAssetLogo} />
        </div>
        {(subtitle !== "" || alwaysShowSubtitle) && (
          <div
            className="authentication-header__subtitle"
            style={{ ...textStyleCss("labelMedium", "#FFFFFF"), background: subtitleColor.css }}
          >
            {subtitle.toUpperCase()}
          </div>
        )}
      </div>
      {showBackButton && (
        <button
          type="button"
          className="authentication-header__back"
          aria-label={t(LocalizationsKeys.back)}
          onClick={goBack}
        >
          <InlineIcon icon={arrowBackOutline} style={{ color: backIconColor.css }} />
        </button>
      )}
    </div>
  );
}
