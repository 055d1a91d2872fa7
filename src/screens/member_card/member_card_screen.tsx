/*
 * Draws the member card from two sources: the user and the appearance are read from InMemoryData
 * during each render, while the address, the QR picture and the presses come from the screen
 * model. The screen component obtains that model through useScreenModel and hands it down to the
 * widgets that need it. The model receives a redraw callback because the QR picture arrives after
 * an asynchronous file read. Absent name, phone, mail or address becomes the localized
 * not-available text, whereas an absent subtitle, picture or link is left out.
 */
import "./member_card_screen.css";
import { arrowBack, call, location, mail } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { ImageAssets } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomCachedNetworkImage } from "../../widgets/general/custom_cached_network_image";
import { useScreenModel } from "../shared/use_screen_model";
import { addressText, contactText, showsSubtitle } from "./member_card_texts";
import { memberCardRoute, MemberCardScreenModel } from "./member_card_screen_model";

/** The three outlines of the colour bands, as polygons over the card's inner area. */
const outlineA =
  "polygon(0 0, 71.5% 0, 68% 22.7%, 65.2% 22.7%, 58.6% 70.4%, 61% 70.4%, 56.5% 100%, 0 100%)";
/**
 * Keeps outline A's outer corners and moves its two inner ones, the first 10px up and the second
 * 10px down. The edges between outer and inner corners become slanted, which leaves slivers of the
 * first colour visible at the two steps.
 */
const outlineB =
  "polygon(0 0, 71.5% 0, 68% 22.7%, 65.5% calc(22.7% - 10px), 58.19% calc(70.4% + 10px), 61% 70.4%, 56.5% 100%, 0 100%)";
/**
 * One straight slanted edge without steps. It leaves a strip 3% of the width wide at the top (71.5
 * - 68.5) and 2.1% at the bottom (56.5 - 54.4). In between it passes close to outline A's inner
 * corners: at 22.7% of the height it lies near 65.3%, at 70.4% near 58.6%. Change the three
 * outlines together.
 */
const outlineC = "polygon(0 0, 68.5% 0, 54.4% 100%, 0 100%)";

/**
 * The avatar image is rendered in every case and the user's own picture is added after it, so
 * there is something to show while that picture loads or when it fails.
 */
function ProfileImageWidget() {
  const t = useTranslate();
  const user = InMemoryData.data.user;
  // Trimming serves the test alone: a name of blanks counts as missing, but a real name is shown
  // exactly as stored.
  const name = user.fullName.trim() === "" ? t(LocalizationsKeys.notAvailable) : user.fullName;
  const subtitle = user.memberCardSubtitle;
  return (
    <div className="member-card-profile">
      <div className="member-card-profile__photo">
        <img src={ImageAssets.instance.avatarImage} alt="" />
        {user.userImage !== "" && (
          <img
            src={user.userImage}
            alt=""
            onError={(event) => {
              // Hides the failed picture instead of showing a broken image; the avatar rendered
              // before it stays.
              event.currentTarget.hidden = true;
            }}
          />
        )}
      </div>
      <div className="member-card-profile__texts">
        <span
          className="member-card-profile__name"
          style={textStyleCss("headlineLarge", "#FFFFFF")}
        >
          {name}
        </span>
        {showsSubtitle(subtitle) && (
          <span
            className="member-card-profile__subtitle"
            style={textStyleCss("bodyMedium", "#FFFFFF")}
          >
            {subtitle}
          </span>
        )}
        <span className="member-card-profile__rule" />
      </div>
    </div>
  );
}

/**
 * Lays out one icon and one text. Callers resolve the not-available text beforehand, since an
 * empty text would be drawn as an empty row.
 */
function InfoRow({
  icon,
  text,
  mirrored = false,
}: {
  icon: string;
  text: string;
  /**
   * Flips the icon left to right and leaves the text alone; the phone row uses it.
   */
  mirrored?: boolean;
}) {
  return (
    <div className="member-card-info__row">
      <span
        className="member-card-info__icon"
        style={mirrored ? { transform: "scaleX(-1)" } : undefined}
      >
        <InlineIcon icon={icon} />
      </span>
      <span className="member-card-info__text" style={textStyleCss("bodyLarge", "#FFFFFF")}>
        {text}
      </span>
    </div>
  );
}

/**
 * Phone and mail follow the session at each render, but the address comes from the parts the model
 * copied when it was constructed. A user replaced while the card is open therefore changes the
 * first two rows and not the third.
 */
function MemberInfoWidget({ model }: { model: MemberCardScreenModel }) {
  const t = useTranslate();
  const notAvailable = t(LocalizationsKeys.notAvailable);
  const user = InMemoryData.data.user;
  // Empty parts are dropped before joining, so a missing city gives "12 Main St, NY, 10001". When
  // no part is left the result is "", which the address row turns into the not-available text.
  const address = addressText(model.addressParts);
  return (
    <div className="member-card-info">
      <InfoRow icon={call} mirrored text={contactText(user.cellNumber, notAvailable)} />
      <InfoRow icon={mail} text={user.email === "" ? notAvailable : user.email} />
      <InfoRow icon={location} text={address === "" ? notAvailable : address} />
    </div>
  );
}

/**
 * The picture and the link are independent: the model loads the picture from a file, while the
 * link belongs to the appearance. Either can be absent, and the frame and the button remain.
 */
function QRLogoWidget({ model }: { model: MemberCardScreenModel }) {
  const t = useTranslate();
  // Decides just whether the caption invites a press. The press itself reads the link again in the
  // model.
  const qrCodeUrl = InMemoryData.data.appModel.memberQrCode;
  return (
    <button
      type="button"
      className="member-card-qr"
      aria-label={t(LocalizationsKeys.memberQrCode)}
      onClick={() => void model.onQrCodePressed()}
    >
      <span className="member-card-qr__image">
        {model.qrImageUrl !== "" && (
          <img src={model.qrImageUrl} alt={t(LocalizationsKeys.memberQrCode)} />
        )}
        <span className="member-card-qr__frame" aria-hidden="true" />
      </span>
      {qrCodeUrl !== "" && (
        <span className="member-card-qr__caption" style={textStyleCss("labelSmall", "#000000")}>
          {t(LocalizationsKeys.clickHereToOpen)}
        </span>
      )}
    </button>
  );
}

/**
 * The logo string is read in two ways: as an asset path to resolve when the default appearance is
 * in use, otherwise as the address of a network image.
 */
function UnionLogoWidget() {
  const appModel = InMemoryData.data.appModel;
  const logo = appModel.secondaryLogoImage;
  // Returns the empty box rather than null, so the card's right column keeps its second child.
  if (logo === "") return <div className="member-card-logo" />;
  return (
    <div className="member-card-logo">
      {appModel.defaultAppearance ? (
        <img src={assetUrl(logo)} alt="" />
      ) : (
        <CustomCachedNetworkImage imageUrl={logo} fit="contain" />
      )}
    </div>
  );
}

/**
 * The colour bands are nested, not siblings: a parent's clip path also cuts its children, and a
 * child paints over its parent. The state colour thus covers the national one except along its
 * edge, and the local colour does the same to the state one. Reordering them changes which colour
 * ends up outermost.
 */
function MemberCardWidget({ model }: { model: MemberCardScreenModel }) {
  const appModel = InMemoryData.data.appModel;
  return (
    <div className="member-card">
      <div className="member-card__inner">
        <div
          className="member-card__band"
          style={{ background: appModel.nationalButtonColor.css, clipPath: outlineA }}
        >
          <div
            className="member-card__band"
            style={{ background: appModel.stateButtonColor.css, clipPath: outlineB }}
          >
            <div
              className="member-card__band"
              style={{ background: appModel.localButtonColor.css, clipPath: outlineC }}
            />
          </div>
        </div>
        <div className="member-card__content">
          <div className="member-card__left">
            <ProfileImageWidget />
            <MemberInfoWidget model={model} />
          </div>
          <div className="member-card__right">
            <QRLogoWidget model={model} />
            <UnionLogoWidget />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The member's digital card, drawn a quarter turn clockwise to read in landscape. */
export default function MemberCardScreen() {
  const t = useTranslate();
  // The model gets the navigation as a callback, because it must close its gate before the pop
  // runs.
  const navigator = useNavigator();
  const { impl } = useScreenModel((redraw) => new MemberCardScreenModel(redraw), {
    routeName: memberCardRoute,
  });
  return (
    <div className="member-card-screen">
      <div className="member-card-screen__turned" data-testid="member-card">
        <div className="member-card-screen__strip">
          <button
            type="button"
            className="member-card-screen__back"
            aria-label={t(LocalizationsKeys.back)}
            onClick={() => void impl.onBackPressed(() => navigator.pop())}
          >
            <InlineIcon icon={arrowBack} />
          </button>
        </div>
        <MemberCardWidget model={impl} />
      </div>
    </div>
  );
}
