/*
 * Draws the bar at the foot of the home page in one of two layouts, chosen by whether the member
 * awaits approval. Both layouts build their buttons from one shared item component and take texts,
 * colours and counts from the model. A tap sends the item's position to the handler of its own
 * layout, so the same position can mean different things in the two. Pictures come from the
 * member, the settings or the app's built-in assets, depending on which addresses pass the image
 * check.
 */
import { InlineIcon } from "../../widgets/general/inline_icon";
import { imageOutline } from "ionicons/icons";
import { useState, type ReactNode } from "react";
import { kFlavour } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { InputChecks } from "../../helpers/input_checks";
import { TextFormat } from "../../helpers/text_format";
import { InMemoryData } from "../../models/in_memory_data";
import { textStyleCss } from "../../theme/custom_text_theme";
import type { HomeScreenModelImpl } from "./home_screen_model_impl";

interface ImplProps {
  impl: HomeScreenModelImpl;
}

/** One item of the bar: an icon circle over its label; `inactive` items draw their text inside. */
function BarItem({
  label,
  icon,
  selected,
  color,
  onTap,
  showLabel,
  accessibleName,
  kind,
}: {
  /**
   * Drawn under the icon when showLabel is set; items that put their text inside the icon pass an
   * empty string.
   */
  label: string;
  icon: ReactNode;
  /**
   * Exposed to assistive technology as the current page; when false the attribute is left out
   * altogether.
   */
  selected: boolean;
  /**
   * Set on the button, where icons that follow the text colour inherit it, and again on the
   * label's own text style.
   */
  color: string;
  onTap: () => void;
  showLabel: boolean;
  /**
   * The complete text of the item, used as its accessible name even where the visible label is
   * shortened or empty.
   */
  accessibleName: string;
  /**
   * Written to the data-item attribute to identify the button in the page; it does not change how
   * the item is drawn or what a tap does.
   */
  kind: string;
}) {
  // The aria-label replaces the button's content as its accessible name, which is why the pictures
  // inside carry an empty alt and a badge number has to be put into the name by the caller.
  return (
    <button
      type="button"
      className="home-bar__item"
      data-item={kind}
      aria-label={accessibleName}
      aria-current={selected ? "page" : undefined}
      style={{ color }}
      onClick={onTap}
    >
      <span className="home-bar__icon">{icon}</span>
      {showLabel && (
        <span className="home-bar__label" style={textStyleCss("labelSmall", color)}>
          {label}
        </span>
      )}
    </button>
  );
}

/** An asset picture in the white icon circle. */
function AssetIcon({ src, faded = false }: { src: string; faded?: boolean }) {
  return (
    <span className="home-bar__circle">
      <img
        className={faded ? "home-bar__asset home-bar__asset--faded" : "home-bar__asset"}
        src={src}
        alt=""
      />
    </span>
  );
}

/** The member's picture, or the profile asset when the address is not a picture address. */
function ProfileIcon() {
  // Taken from the session on each drawing; the screen subscribes to the user field, so a new
  // picture address arrives with the next redraw.
  const picture = InMemoryData.data.user.userImage;
  if (!InputChecks.isImageUrlValid(picture)) {
    return <AssetIcon src={kFlavour.imageAssets.profileImage} />;
  }
  return (
    <span className="home-bar__circle home-bar__circle--picture">
      <img className="home-bar__picture" src={picture} alt="" data-member-picture="true" />
    </span>
  );
}

/** The RSVP icon of the settings when it is a picture address, else the built-in picture. */
function RsvpIcon({ address, awaitingApproval }: { address: string; awaitingApproval: boolean }) {
  // The state hook stands before the early return because React needs the same hooks in the same
  // order on each drawing, and the address can change from unusable to usable between two of them.
  const [failed, setFailed] = useState(false);
  if (!InputChecks.isImageUrlValid(address)) {
    return <AssetIcon src={kFlavour.imageAssets.rsvpImage} faded={awaitingApproval} />;
  }
  // A picture that fails to load is replaced by an outline icon inside the same circle, so the
  // item keeps its place. Fading applies to the built-in picture, not to one from the settings.
  return (
    <span className="home-bar__circle">
      {failed ? (
        <InlineIcon icon={imageOutline} />
      ) : (
        <img
          className="home-bar__asset"
          src={address}
          alt=""
          data-rsvp-icon="true"
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}

/** The notification icon with the unseen count; no badge for 0 or while awaiting approval. */
function NotificationIcon({
  count,
  awaitingApproval,
}: {
  count: number;
  awaitingApproval: boolean;
}) {
  // The count is compared with 0 instead of being used as the condition itself, because React
  // would print a bare 0 in the bar.
  return (
    <span className="home-bar__badge-anchor">
      <AssetIcon src={kFlavour.imageAssets.notificationImage} />
      {count !== 0 && !awaitingApproval && (
        <span
          className="home-bar__badge"
          data-badge="true"
          style={textStyleCss("bodySmall", "#FFFFFF")}
        >
          {count}
        </span>
      )}
    </span>
  );
}

/** The grey of the items awaiting approval: 4.5:1 on the bar's light grey. */
const kAwaitingGrey = "#616161";

/**
 * Takes its own colour rather than inheriting the button's: inactive items set a half-transparent
 * colour on the button, and their text has to stay readable.
 */
function InsideText({ text, color }: { text: string; color: string }) {
  return (
    <span className="home-bar__inside-text" style={textStyleCss("labelSmall", color)}>
      {text}
    </span>
  );
}

/** Profile or login, RSVP, notifications with the badge, and the language switch. */
function DefaultBottomBarLayout({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  const color = model.primaryTextColor;
  // Returns the click handler for a position: 0 profile or login, 1 RSVP, 2 notifications, 3
  // language. The numbers must agree with the positions the handler expects and with
  // selectedIndex, which marks the current item below.
  const tap = (index: number) => () => void impl.onBottomBarItemPressedDefault(index);
  // The visible label goes through the overflow helper to fit under the icon. The translated login
  // text is used as it is, without upper-casing.
  const profileLabel = model.isLoggedIn
    ? TextFormat.textOverflow(model.myProfileButtonLabel.toUpperCase())
    : t(LocalizationsKeys.login);
  // The same choice without shortening, so a screen reader gets the whole label.
  const profileName = model.isLoggedIn
    ? model.myProfileButtonLabel.toUpperCase()
    : t(LocalizationsKeys.login);
  const rsvpName = model.rsvpButtonTitle.toUpperCase();
  const notifications = t(LocalizationsKeys.notifications).toUpperCase();
  // One value feeds both the badge and the accessible name, so they cannot disagree: a count of 2
  // gives "NOTIFICATIONS 2", and 0 gives the plain name without a badge.
  const count = model.unseenNotificationCount;
  const language = model.languageButtonLabel.toUpperCase();
  // The optional language item comes last and has the highest position, so leaving it out does not
  // shift the others.
  return (
    <>
      <BarItem
        kind={model.isLoggedIn ? "profile" : "login"}
        label={profileLabel}
        accessibleName={profileName}
        icon={
          model.isLoggedIn ? (
            <ProfileIcon />
          ) : (
            <AssetIcon src={kFlavour.imageAssets.registerImage} />
          )
        }
        selected={model.selectedIndex === 0}
        color={color}
        onTap={tap(0)}
        showLabel
      />
      <BarItem
        kind="rsvp"
        label={TextFormat.textOverflow(rsvpName)}
        accessibleName={rsvpName}
        icon={<RsvpIcon address={model.rsvpButtonImage} awaitingApproval={false} />}
        selected={model.selectedIndex === 1}
        color={color}
        onTap={tap(1)}
        showLabel
      />
      <BarItem
        kind="notifications"
        label={notifications}
        accessibleName={count !== 0 ? `${notifications} ${count}` : notifications}
        icon={<NotificationIcon count={count} awaitingApproval={false} />}
        selected={model.selectedIndex === 2}
        color={color}
        onTap={tap(2)}
        showLabel
      />
      {model.showLanguageButton && (
        <BarItem
          kind="language"
          label={language}
          accessibleName={language}
          icon={<AssetIcon src={kFlavour.imageAssets.languageImage} />}
          selected={model.selectedIndex === 3}
          color={color}
          onTap={tap(3)}
          showLabel
        />
      )}
    </>
  );
}

/** Logout, the inactive RSVP and notification items, and the language switch. */
function AwaitingApprovalBottomBarLayout({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  const color = model.primaryTextColor;
  // Mixes the text colour half and half with transparency, which dims the button's own colour
  // while the inside texts are given theirs separately.
  const faded = `color-mix(in srgb, ${color} 50%, transparent)`;
  // Uses the handler for members awaiting approval, where position 0 is logout; in the default
  // layout the same position is profile or login.
  const tap = (index: number) => () => void impl.onBottomBarItemPressedAwaitingApproval(index);
  const logout = t(LocalizationsKeys.logout).toUpperCase();
  const rsvp = model.rsvpButtonTitle.toUpperCase();
  const notifications = t(LocalizationsKeys.notifications).toUpperCase();
  const language = model.languageButtonLabel.toUpperCase();
  // These items show no label below and draw their text over the icon instead. Logout is the one
  // item marked as selected, whatever selectedIndex holds. RSVP and notifications look inactive
  // but still report their taps, so the handler decides what those do.
  return (
    <>
      <BarItem
        kind="logout"
        label=""
        accessibleName={logout}
        icon={
          <>
            <AssetIcon src={kFlavour.imageAssets.logoutImage} />
            <InsideText text={logout} color={color} />
          </>
        }
        selected
        color={color}
        onTap={tap(0)}
        showLabel={false}
      />
      <BarItem
        kind="rsvp"
        label=""
        accessibleName={rsvp}
        icon={
          <>
            <RsvpIcon address={InMemoryData.data.appModel.rsvpButtonIcon} awaitingApproval />
            <InsideText text={rsvp} color={kAwaitingGrey} />
          </>
        }
        selected={false}
        color={faded}
        onTap={tap(1)}
        showLabel={false}
      />
      <BarItem
        kind="notifications"
        label=""
        accessibleName={notifications}
        icon={
          <>
            <NotificationIcon count={model.unseenNotificationCount} awaitingApproval />
            <InsideText text={notifications} color={kAwaitingGrey} />
          </>
        }
        selected={false}
        color={faded}
        onTap={tap(2)}
        showLabel={false}
      />
      {model.showLanguageButton && (
        <BarItem
          kind="language"
          label=""
          accessibleName={language}
          icon={
            <>
              <AssetIcon src={kFlavour.imageAssets.languageImage} />
              <InsideText text={language} color={color} />
            </>
          }
          selected={false}
          color={faded}
          onTap={tap(3)}
          showLabel={false}
        />
      )}
    </>
  );
}

/** The bar at the bottom of the home screen; its layout follows the member's approval. */
export function HomeScreenBottomBar({ impl }: ImplProps) {
  const model = impl.model;
  // Read once for the class, the data-layout attribute and the layout itself, so the three always
  // match within a drawing.
  const awaiting = model.isAwaitingApproval;
  // The layouts are separate component types, so a change in approval builds the items anew and
  // drops their local state, such as the RSVP icon's record of a failed picture.
  return (
    <nav
      className={awaiting ? "home-bar home-bar--awaiting" : "home-bar"}
      style={{ background: model.loginButtonColor }}
      data-layout={awaiting ? "awaiting-approval" : "default"}
    >
      {awaiting ? (
        <AwaitingApprovalBottomBarLayout impl={impl} />
      ) : (
        <DefaultBottomBarLayout impl={impl} />
      )}
    </nav>
  );
}
