/*
 * Draws the member's reward history in one of two layouts. RewardScreen builds a reward impl and a
 * profile impl on one navigator and hands both to the chosen layout. The reward impl serves the
 * list, the link buttons and the avatar header; the profile impl serves the app bar menu and, in
 * layout one, the header. Colours, texts and rewards are read from InMemoryData while drawing, so
 * a change there shows only after a redraw. Button handlers pass through the reward impl, whose
 * model holds one gate for all of them.
 */
import "./reward_screen.css";
import { calendarOutline, locationOutline } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { ImageAssets } from "../../flavour";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { Reward } from "../../models/reward";
import type { FirebaseState } from "../../blocs/firebase/firebase_state";
import { HexColor } from "../../core/hex_color";
import { InMemoryData } from "../../models/in_memory_data";
import { useNavigator } from "../../navigation/route_context";
import { assetUrl } from "../../theme/asset_paths";
import { kAppBackgroundColor, kBoxShadow } from "../../theme/constants";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomElevatedButton, CustomOutlinedButton } from "../../widgets/general/custom_buttons";
import { CustomAppBar } from "../../widgets/general/custom_scaffold_theme_one";
import { ensureOverlayHost, Overlays } from "../../widgets/general/overlay_host";
import { createProfileModelImpl, PlatformActionsMenu } from "../profile/profile_screen";
import { ProfileHeader } from "../profile/profile_header";
import type { ProfileScreenModelImpl } from "../profile/profile_screen_model_impl";
import { useScreenModel } from "../shared/use_screen_model";
import { iconFilterOn } from "../../widgets/general/readable_color";
import { RewardScreenModel, rewardTileTexts } from "./reward_screen_model";
import { RewardScreenModelImpl } from "./reward_screen_model_impl";

export const noRewardsText = "No Rewards claimed yet!";
/**
 * Opaque white, alpha byte first. The outlined buttons of layout two use it in place of the
 * configured button colours.
 */
const white = HexColor.fromValue(0xffffffff);

/** Shows the member's picture over the whole screen; a tap closes it. Completes once closed. */
function showPicture(url: string, name: string): Promise<unknown> {
  // Runs before the dialog is opened, so that there is a host to draw it in.
  ensureOverlayHost();
  // The builder's click handler refers to `dialog` itself. That works because it is read on a tap,
  // after the assignment; reading it directly while the content is built could hit the constant
  // before it has a value.
  const dialog = Overlays.openDialog(
    () => (
      <button type="button" className="reward-picture" onClick={() => dialog.close()}>
        <img src={url} alt={name} />
      </button>
    ),
    { dismissible: true, barrierColor: "rgba(0, 0, 0, 0.9)", label: name },
  );
  // The caller passes this promise to the gate, so the press counts as running until the picture
  // is closed.
  return dialog.result;
}

function RewardTile({ reward }: { reward: Reward }) {
  const t = useTranslate();
  // The two fallback texts are translated here and passed in, because rewardTileTexts is a plain
  // function and cannot call the translation hook. A reward without a name gets the first text,
  // and an empty date or location gets the second.
  const texts = rewardTileTexts(
    reward,
    t(LocalizationsKeys.eventDeleted),
    t(LocalizationsKeys.notAvailable),
  );
  const color = InMemoryData.data.appModel.primaryTextColor.css;
  const label = textStyleCss("labelSmall", color);
  return (
    <li className="reward-tile">
      <div className="reward-tile__top">
        <strong className="reward-tile__name" style={{ color }}>
          {texts.name}
        </strong>
        <span className="reward-tile__points" style={{ color }}>
          <img src={ImageAssets.instance.coinIconImage} alt="" />
          <strong>{texts.points}</strong>
        </span>
      </div>
      <p className="reward-tile__line" style={label}>
        <InlineIcon icon={calendarOutline} style={{ color }} />
        {texts.startDate}
      </p>
      <p className="reward-tile__line" style={label}>
        <InlineIcon icon={calendarOutline} style={{ color }} />
        {texts.endDate}
      </p>
      <p className="reward-tile__line reward-tile__line--wrap" style={label}>
        <InlineIcon icon={locationOutline} style={{ color }} />
        {texts.location}
      </p>
      <hr className="reward-tile__divider" />
    </li>
  );
}

/** The empty list. */
export function ErrorWidgetRewardScreen() {
  const color = InMemoryData.data.appModel.primaryTextColor.css;
  return (
    <div className="reward-empty">
      <hr className="reward-empty__divider" />
      <p style={textStyleCss("displaySmall", color)}>{noRewardsText}</p>
    </div>
  );
}

function RewardList({ model }: { model: RewardScreenModel }) {
  const rewards = model.reward;
  // An empty history returns early, so no empty list element is drawn.
  if (rewards.length === 0) return <ErrorWidgetRewardScreen />;
  // Tiles are keyed by position, which is enough while they hold no state tied to a reward. If a
  // tile gained such state, it would stay with the position when the list changes, and a key taken
  // from the reward would be needed.
  return (
    <ul className="reward-list">
      {rewards.map((reward, at) => (
        <RewardTile key={at} reward={reward} />
      ))}
    </ul>
  );
}

/**
 * The avatar header of layout two. The whole ring is a button, so it needs a spoken name: a full
 * name of blanks only trims to an empty string and falls back to "Profile picture".
 */
function UserAvatarThemeTwo({ modelImpl }: { modelImpl: RewardScreenModelImpl }) {
  const model = modelImpl.model;
  // An empty string means the member has no picture: the stock avatar is drawn instead and a tap
  // does nothing.
  const picture = model.userImage;
  const primary = model.primaryTextColor.css;
  return (
    <div className="reward-avatar">
      <button
        type="button"
        className="reward-avatar__ring"
        aria-label={model.fullName.trim() || "Profile picture"}
        onClick={() => {
          // Checked before the gate is entered, so a tap without a picture neither occupies the
          // gate nor opens an empty dialog.
          if (picture !== "") {
            void modelImpl.onPicturePressed(() => showPicture(picture, model.fullName));
          }
        }}
      >
        <img
          className="reward-avatar__picture"
          src={picture === "" ? ImageAssets.instance.avatarImage : picture}
          alt=""
        />
        <span className="reward-avatar__coins" style={{ background: primary }}>
          <img src={ImageAssets.instance.coinIconImage} alt="" />
          <span>0</span>
        </span>
      </button>
      <span
        className="reward-avatar__name"
        style={{ ...textStyleCss("headlineLarge", primary), fontWeight: 700, fontSize: 17 }}
      >
        {model.fullName}
      </span>
    </div>
  );
}

function RoundButton({
  label,
  image,
  color,
  textColor,
  onPressed,
}: {
  label: string;
  image: string;
  /**
   * Fills the circle and also decides how the icon is tinted, so it must be the colour object and
   * not its CSS text.
   */
  color: HexColor;
  textColor: string;
  onPressed: () => void;
}) {
  // The icon's filter follows the circle's colour. On 0xff0076bd it is "brightness(0) invert(1)",
  // which turns the image black and then white; on the pale 0xfffff59d it is undefined and the
  // image keeps its own colours. The image has an empty alt because the label beside it already
  // names the button.
  return (
    <button type="button" className="reward-round-button" onClick={onPressed}>
      <span className="reward-round-button__circle" style={{ background: color.css }}>
        <img src={image} alt="" style={{ filter: iconFilterOn(color) }} />
      </span>
      <span style={{ color: textColor }}>{label}</span>
    </button>
  );
}

function LogoutButton({
  modelImpl,
  textColor,
  label = "Logout",
}: {
  modelImpl: RewardScreenModelImpl;
  textColor: string;
  label?: string;
}) {
  // The promise is dropped on purpose: nothing here waits for the logout, and the impl itself
  // reports a failing procedure.
  return (
    <RoundButton
      label={label}
      image={ImageAssets.instance.logoutImageOutlined}
      color={modelImpl.model.localButtonColor}
      textColor={textColor}
      onPressed={() => void modelImpl.onLogoutPressed()}
    />
  );
}

function IDCardButton({
  modelImpl,
  textColor,
  label = "ID Card",
}: {
  modelImpl: RewardScreenModelImpl;
  textColor: string;
  label?: string;
}) {
  // Differs from the logout button in image, colour and handler; its press goes through the same
  // gate and pushes the member card page.
  return (
    <RoundButton
      label={label}
      image={ImageAssets.instance.qrcode}
      color={modelImpl.model.stateButtonColor}
      textColor={textColor}
      onPressed={() => void modelImpl.onIdCardPressed()}
    />
  );
}

function BottomButtons({
  modelImpl,
  outlined,
}: {
  modelImpl: RewardScreenModelImpl;
  /**
   * True in layout two. It selects the outlined widgets, which ignore the local and state colours.
   */
  outlined: boolean;
}) {
  const model = modelImpl.model;
  const left = () => void modelImpl.onLeftButtonPressed(model.leftButtonUrl);
  const right = () => void modelImpl.onRightButtonPressed(model.rightButtonLink);
  // Each button depends on its own English title alone. A titled button with an empty link is
  // therefore still drawn, and pressing it opens nothing.
  return (
    <div className={outlined ? "reward-buttons reward-buttons--outlined" : "reward-buttons"}>
      {model.showLeftButton &&
        (outlined ? (
          <CustomOutlinedButton title={model.leftButtonLabel} color={white} onPressed={left} />
        ) : (
          <CustomElevatedButton
            title={model.leftButtonLabel}
            buttonColor={model.localButtonColor}
            onPressed={left}
          />
        ))}
      {model.showRightButton &&
        (outlined ? (
          <CustomOutlinedButton title={model.rightButtonLabel} color={white} onPressed={right} />
        ) : (
          <CustomElevatedButton
            title={model.rightButtonLabel}
            buttonColor={model.stateButtonColor}
            onPressed={right}
          />
        ))}
    </div>
  );
}

/** Layout family one: header over a white card with the list, and the link buttons. */
export function RewardScreenBodyThemeOne({
  modelImpl,
  profile,
}: {
  modelImpl: RewardScreenModelImpl;
  /**
   * Drives the menu and the header; its redraws come from the callback it was created with, not
   * from the reward impl.
   */
  profile: ProfileScreenModelImpl;
}) {
  const t = useTranslate();
  const model = modelImpl.model;
  const appModel = InMemoryData.data.appModel;
  // Both colours meet at 24%, so the gradient has a hard edge: the top 24% is the navigation bar
  // colour and the rest the app background, with no blending between them.
  return (
    <div
      className="reward-screen reward-screen--one"
      style={{
        background: `linear-gradient(${appModel.navigationBarBackgroundColor.css} 0 24%, ${kAppBackgroundColor.css} 24% 100%)`,
      }}
    >
      <CustomAppBar
        title={t(LocalizationsKeys.history)}
        isHomeScreen={false}
        actions={<PlatformActionsMenu modelImpl={profile} />}
      />
      <ProfileHeader modelImpl={profile} isRewards />
      <div className="reward-card reward-card--one" style={{ boxShadow: kBoxShadow }}>
        <RewardList model={model} />
      </div>
      <BottomButtons modelImpl={modelImpl} outlined={false} />
    </div>
  );
}

/** Layout family two: the background picture, a white card with the list, outlined buttons. */
export function RewardScreenBodyThemeTwo({
  modelImpl,
  profile,
}: {
  modelImpl: RewardScreenModelImpl;
  /**
   * Needed here for the app bar menu alone, since this layout draws its avatar from the reward
   * impl.
   */
  profile: ProfileScreenModelImpl;
}) {
  const t = useTranslate();
  const appModel = InMemoryData.data.appModel;
  const picture = appModel.appBackgroundImage;
  // With the default appearance the picture is a path that assetUrl has to resolve; otherwise the
  // stored value is used as the address unchanged.
  const background = appModel.defaultAppearance ? assetUrl(picture) : picture;
  const primary = modelImpl.model.primaryTextColor.css;
  // The address is quoted inside url() so that spaces or parentheses in it do not end the CSS
  // value early.
  return (
    <div
      className="reward-screen reward-screen--two"
      style={{ backgroundImage: `url("${background}")` }}
    >
      <CustomAppBar
        title={t(LocalizationsKeys.history)}
        isHomeScreen={false}
        actions={<PlatformActionsMenu modelImpl={profile} />}
      />
      <div className="reward-stack">
        <div className="reward-card reward-card--two">
          <div className="reward-card__gap" />
          <div className="reward-card__list">
            <RewardList model={modelImpl.model} />
          </div>
        </div>
        <BottomButtons modelImpl={modelImpl} outlined />
        <div className="reward-stack__header">
          <UserAvatarThemeTwo modelImpl={modelImpl} />
          <div className="reward-header__actions">
            <LogoutButton modelImpl={modelImpl} textColor={primary} />
            <IDCardButton modelImpl={modelImpl} textColor={primary} />
          </div>
        </div>
      </div>
    </div>
  );
}

/** The member's reward history; every refresh state redraws it. */
export default function RewardScreen() {
  const navigator = useNavigator();
  // The header and the edit action run on a profile model of their own, without banners here.
  const { impl } = useScreenModel((redraw) => {
    const reward = new RewardScreenModelImpl(new RewardScreenModel(navigator));
    // The profile model gets the redraw callback because it can change on its own; the reward impl
    // takes none and is redrawn through its answer to refresh states.
    const profile = createProfileModelImpl(navigator, redraw);
    // This object is what the hook drives, so both models share one lifecycle. Start and refresh
    // states go to the reward impl and disposal goes to the profile impl, as the reward impl has
    // no dispose method.
    return {
      reward,
      profile,
      start: () => reward.start(),
      onRefreshState: (state: FirebaseState) => reward.onRefreshState(state),
      dispose: () => profile.dispose(),
    };
  });
  // Theme 1 selects layout one; every other number, 0 included, gets layout two.
  return InMemoryData.data.appModel.theme === 1 ? (
    <RewardScreenBodyThemeOne modelImpl={impl.reward} profile={impl.profile} />
  ) : (
    <RewardScreenBodyThemeTwo modelImpl={impl.reward} profile={impl.profile} />
  );
}
