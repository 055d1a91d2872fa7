/*
 * Draws the top of the profile page in two arrangements, one for each layout family. Both are put
 * together from the same parts: a tappable round photo and two round buttons, for logout and for
 * the ID card, which take a family number to choose sizes, shadow and wording. Values come from
 * modelImpl.model during render, and presses go to handlers on modelImpl. Nothing here holds
 * state, so a new photo or name appears when the parent renders again.
 */
import { ImageAssets } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { HexColor } from "../../core/hex_color";
import { kBoxShadow } from "../../theme/constants";
import { textStyleCss } from "../../theme/custom_text_theme";
import { iconFilterOn } from "../../widgets/general/readable_color";
import type { ProfileScreenModelImpl } from "./profile_screen_model_impl";

type Impl = { modelImpl: ProfileScreenModelImpl };

/** The member's photo in a white ring, or the stand-by picture; a tap shows the photo. */
function AvatarPicture({ modelImpl, radius, ring }: Impl & { radius: number; ring: number }) {
  // Serves both families; the callers choose the measurements and whether the name is shown beside
  // the picture.
  const t = useTranslate();
  const model = modelImpl.model;
  // An empty string means that the member has no photo. It selects the stand-by image, marks the
  // button as disabled for assistive technology, and is passed on unchanged to onImageTap.
  const picture = model.userImage;
  // The ring is added on both sides of the picture: radius 48 and ring 4 give a button 104 pixels
  // wide, radius 50 and ring 4 give 108.
  const size = (radius + ring) * 2;
  // The button carries aria-disabled and not disabled, so it stays focusable and a tap still
  // reaches onImageTap when there is no photo. A name made only of spaces would leave the button
  // without a spoken label, hence the trim and the translated fallback. The images have an empty
  // alt because the button itself is labelled.
  return (
    <button
      type="button"
      className="profile-avatar__ring"
      style={{ width: size, height: size, padding: ring }}
      aria-label={model.fullName.trim() || t(LocalizationsKeys.myProfile)}
      aria-disabled={picture === "" ? true : undefined}
      onClick={() => void modelImpl.onImageTap(model.fullName, picture)}
    >
      <img
        className="profile-avatar__picture"
        data-testid="profile-picture"
        src={picture === "" ? ImageAssets.instance.avatarImage : picture}
        alt=""
      />
      {/* The coin badge is built but never shown. */}
      <span className="profile-avatar__coins" hidden>
        <img src={ImageAssets.instance.coinIconImage} alt="" />0
      </span>
    </button>
  );
}

/** Family one: photo with its half rings, and the name under it. */
export function UserAvatar({ modelImpl }: Impl & { isRewards?: boolean }) {
  const model = modelImpl.model;
  return (
    <div className="profile-avatar profile-avatar--one">
      <div className="profile-avatar__area">
        <span className="profile-avatar__half profile-avatar__half--upper" aria-hidden="true" />
        <span className="profile-avatar__half profile-avatar__half--lower" aria-hidden="true" />
        <AvatarPicture modelImpl={modelImpl} radius={48} ring={4} />
      </div>
      <span
        className="profile-avatar__name"
        style={{
          ...textStyleCss("headlineMedium", model.primaryTextColor.css),
          letterSpacing: -0.5,
        }}
      >
        {model.fullName}
      </span>
    </div>
  );
}

/**
 * Draws the picture alone; in this family ProfileHeaderThemeTwo puts the name below the whole row.
 */
export function UserAvatarThemeTwo({ modelImpl }: Impl) {
  return (
    <div className="profile-avatar profile-avatar--two">
      <AvatarPicture modelImpl={modelImpl} radius={50} ring={4} />
    </div>
  );
}

/**
 * Shared shape of the logout and ID-card buttons: a coloured circle with an image in it and a
 * caption underneath. Only the circle is clickable, not the caption.
 */
function HeaderButton({
  label,
  image,
  inset,
  color,
  radius,
  shadow,
  textColor,
  onPressed,
}: {
  /**
   * Used twice, as the circle's accessible name and as the visible caption. The caption is hidden
   * from assistive technology so that the text is not read out twice.
   */
  label: string;
  image: string;
  /**
   * Padding in pixels between the edge of the circle and the image; a larger inset gives a smaller
   * picture.
   */
  inset: number;
  /**
   * Fills the circle and also decides the image's filter through iconFilterOn, so the icon is
   * adjusted to whatever background is passed.
   */
  color: HexColor;
  /**
   * Half the button's width and height: 30 gives a circle of 60 pixels, 32 one of 64.
   */
  radius: number;
  shadow: boolean;
  textColor: HexColor;
  onPressed: () => void;
}) {
  return (
    <div className="profile-header-button">
      <button
        type="button"
        className="profile-header-button__circle"
        aria-label={label}
        onClick={onPressed}
        style={{
          width: radius * 2,
          height: radius * 2,
          padding: inset,
          background: color.css,
          boxShadow: shadow ? "0 3px 4px rgba(158, 158, 158, 0.6)" : undefined,
        }}
      >
        <img src={image} alt="" style={{ filter: iconFilterOn(color) }} />
      </button>
      <span
        className="profile-header-button__label"
        aria-hidden="true"
        style={{ ...textStyleCss("bodySmall", textColor.css), letterSpacing: -0.5 }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * The family selects three things together: the wording of the caption, the radius (30 or 32) and
 * whether the circle has a shadow, which only family one uses.
 */
function LogoutButton({ modelImpl, family }: Impl & { family: 1 | 2 }) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <HeaderButton
      label={t(family === 1 ? LocalizationsKeys.logoutThemeOne : LocalizationsKeys.logout)}
      image={ImageAssets.instance.logoutImageOutlined}
      inset={15}
      color={model.localButtonColor}
      radius={family === 1 ? 30 : 32}
      shadow={family === 1}
      textColor={model.primaryTextColor}
      onPressed={() => void modelImpl.onLogoutPressed()}
    />
  );
}

/**
 * Takes the same radius and shadow as LogoutButton for a given family, so the pair matches; change
 * the two together. The caption is the same in both families.
 */
function IDCardButton({ modelImpl, family }: Impl & { family: 1 | 2 }) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <HeaderButton
      label={t(LocalizationsKeys.idCard)}
      image={ImageAssets.instance.qrcode}
      inset={16}
      color={model.stateButtonColor}
      radius={family === 1 ? 30 : 32}
      shadow={family === 1}
      textColor={model.primaryTextColor}
      onPressed={() => void modelImpl.onIdCardPressed()}
    />
  );
}

/** Family one's header: a white card with logout, photo and name, and the ID-card button. */
export function ProfileHeader({ modelImpl, isRewards = false }: Impl & { isRewards?: boolean }) {
  // Decides the logout button's left offset in the card, 40 pixels in English and 22 in other
  // languages.
  const isEnglish = modelImpl.model.isEnglish;
  return (
    <div className="profile-header">
      <div className="profile-header__card" style={{ boxShadow: kBoxShadow }} />
      <div className="profile-header__logout" style={{ left: isEnglish ? 40 : 22 }}>
        <LogoutButton modelImpl={modelImpl} family={1} />
      </div>
      <div className="profile-header__avatar">
        <UserAvatar modelImpl={modelImpl} isRewards={isRewards} />
      </div>
      <div className="profile-header__id-card">
        <IDCardButton modelImpl={modelImpl} family={1} />
      </div>
    </div>
  );
}

/** Family two's header: photo, logout and ID-card buttons in a row, the name below. */
export function ProfileHeaderThemeTwo({ modelImpl }: Impl) {
  const model = modelImpl.model;
  // The name's own size, weight, spacing and top margin are written after the spread text style
  // because later properties win; placed before it, they could be overwritten by the shared style.
  return (
    <div className="profile-header-two">
      <div className="profile-header-two__row">
        <UserAvatarThemeTwo modelImpl={modelImpl} />
        <span className="profile-header-two__space" />
        <LogoutButton modelImpl={modelImpl} family={2} />
        <IDCardButton modelImpl={modelImpl} family={2} />
      </div>
      <span
        className="profile-header-two__name"
        style={{
          ...textStyleCss("headlineMedium", model.primaryTextColor.css),
          fontSize: 17,
          fontWeight: 700,
          letterSpacing: -0.5,
          marginTop: model.isEnglish ? 10 : 0,
        }}
      >
        {model.fullName}
      </span>
    </div>
  );
}
