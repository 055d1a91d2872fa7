/*
 * Builds the profile page, from the dialogs it opens to its two complete layouts. The page creates
 * one model with its handlers, and each layout passes that same object down to the header, the
 * tabs, the bottom buttons and the edit action. A press goes to a handler on the object, which
 * reaches dialogs through the presenter defined here; model changes come back through a redraw
 * callback that renders the page again. Apart from the selected tab, which is local React state,
 * the views read their values afresh on each render.
 */
import "./profile_screen.css";
import { arrowBack } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useState, type CSSProperties, type ReactNode } from "react";
import { ProfileBloc } from "../../blocs/profile/profile_bloc";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import type { PermissionType } from "../../helpers/permission_type";
import { InMemoryData } from "../../models/in_memory_data";
import { usePageRoute, useNavigator, useRouteArguments } from "../../navigation/route_context";
import { readableOn } from "../../widgets/general/readable_color";
import { assetUrl } from "../../theme/asset_paths";
import { kAppBackgroundColor } from "../../theme/constants";
import { textStyleCss } from "../../theme/custom_text_theme";
import { CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import { CustomAppBar, CustomStatusBar } from "../../widgets/general/custom_scaffold_theme_one";
import { ensureOverlayHost, Overlays } from "../../widgets/general/overlay_host";
import { showIndismissableLoader } from "../../widgets/general/indismissable_loader";
import { permissionDialog } from "../../widgets/general/settings_dialogs";
import { useScreenModel } from "../shared/use_screen_model";
import type { MenuNavigator } from "../sub_menu/screen_timers";
import { ProfileHeader, ProfileHeaderThemeTwo } from "./profile_header";
import { ProfileScreenModel } from "./profile_screen_model";
import {
  defaultProfileServices,
  profileRoute,
  ProfileScreenModelImpl,
  type ActionMenuEntry,
  type ActionsDialog,
  type ProfilePresenter,
} from "./profile_screen_model_impl";
import { MaterialLayout, MyProfileTabViewBody } from "./profile_tabs";
import { bottomButtonFontSize, bottomButtonLabel } from "./profile_texts";

type Impl = { modelImpl: ProfileScreenModelImpl };

/**
 * Content of the actions dialog. Tapping an entry does not close anything by itself: the entry
 * receives the dialog handle and decides when to close it.
 */
function ActionsDialogBody({
  title,
  entries,
  note,
  dialog,
}: {
  title: string;
  /**
   * Shown in array order. The label is also the React key, so labels have to differ within one
   * dialog.
   */
  entries: ActionMenuEntry[];
  /**
   * An empty note leaves out the paragraph altogether.
   */
  note: string;
  dialog: ActionsDialog;
}) {
  return (
    <div className="profile-actions" role="document">
      <h2 className="profile-actions__title" id="profile-actions-title">
        {title}
      </h2>
      {note !== "" && <p className="profile-actions__note">{note}</p>}
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="profile-actions__entry"
          onClick={() => void entry.onTap(dialog)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/** Dialogs of the profile over the app's overlay stack. */
export const overlayProfilePresenter: ProfilePresenter = {
  // Opens the dialog and returns its handle at once, without waiting for a choice. Callers that
  // need to know when it is gone await the handle's closed promise.
  showActions(title, entries, note) {
    ensureOverlayHost();
    // Backs isOpen. It turns false either through close() or, when the user dismisses the dialog,
    // once the overlay's result settles.
    let open = true;
    const dialog: ActionsDialog = {
      get isOpen() {
        return open;
      },
      // This has to be a getter because the promise is created further down, after the overlay has
      // opened. Reading it while building the object would throw, since the constant is not yet
      // initialised.
      get closed() {
        return closed;
      },
      close() {
        // Makes a repeated close harmless: once the flag is down, the overlay handle is not called
        // again.
        if (!open) return;
        // Lowered before the overlay is told to close, so code that runs during the closing
        // already sees isOpen as false.
        open = false;
        handle.close();
      },
    };
    // The content receives the handle object built above, while that object's close() uses the
    // overlay handle created here. The circle works because neither side is used until a tap or a
    // later call.
    const handle = Overlays.openDialog(
      () => <ActionsDialogBody title={title} entries={entries} note={note} dialog={dialog} />,
      { dismissible: true, labelledBy: "profile-actions-title" },
    );
    // Covers both ways out, a close() call and a dismissal by the user. The flag is lowered before
    // closed settles, so whoever awaits closed finds isOpen false.
    const closed = handle.result.then(() => {
      open = false;
    });
    return dialog;
  },
  async showPermissionDialog(type: PermissionType) {
    await permissionDialog(undefined, type);
  },
  // Returns the function that takes the loader down. The user cannot dismiss this loader, so a
  // caller has to run that function on its failure path too.
  showLoader() {
    const dialog = showIndismissableLoader(undefined);
    return () => dialog.close();
  },
  // Settles only when the picture view has been closed, whether by tapping the picture or by
  // dismissing the overlay.
  async showPicture(name, imageUrl) {
    ensureOverlayHost();
    // The click handler may refer to this constant inside its own initialiser because it runs only
    // after the assignment is complete.
    const dialog = Overlays.openDialog(
      () => (
        <button type="button" className="profile-picture-view" onClick={() => dialog.close()}>
          <img src={imageUrl} alt={name} />
        </button>
      ),
      { dismissible: true, barrierColor: "rgba(0, 0, 0, 0.9)", label: name },
    );
    await dialog.result;
  },
};

/** The profile's model and handlers; other screens use them for the header or the edit action. */
export function createProfileModelImpl(
  navigator: MenuNavigator,
  redraw: () => void,
): ProfileScreenModelImpl {
  // The callback given to the model runs the change before the redraw, so the new render sees the
  // changed fields. The change is optional, since some callers only want a redraw.
  const model = new ProfileScreenModel(new ProfileBloc(), (change) => {
    change?.();
    redraw();
  });
  // The handlers get their dialogs through the presenter passed here, which is what lets them run
  // with a different presenter and no screen.
  return new ProfileScreenModelImpl(
    model,
    defaultProfileServices(navigator, overlayProfilePresenter),
  );
}

/** The app-bar action "Edit": take a photo, choose one, or edit the profile. */
export function PlatformActionsMenu({ modelImpl }: Impl) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className="profile-edit-action"
      onClick={() => void modelImpl.showMaterialAlertDialogue()}
    >
      {t(LocalizationsKeys.edit)}
    </button>
  );
}

/**
 * Controlled tab bar: it stores no selection, but reports the tapped index and shows whichever
 * index it is given. The ids built from the index pair up with those in TabPage, so both must keep
 * the same pattern.
 */
function ProfileTabBar({
  modelImpl,
  family,
  selected,
  onSelect,
}: Impl & {
  family: 1 | 2;
  selected: number;
  onSelect: (tab: number) => void;
}) {
  const model = modelImpl.model;
  // One colour with two uses: the CSS variable for the indicator, and the text of unselected tabs
  // in family one. In family two each label is white, selected or not.
  const local = model.localButtonColor.css;
  // The cast is needed because React's style type does not list custom CSS properties.
  return (
    <div
      className={`profile-tab-bar profile-tab-bar--${family}`}
      role="tablist"
      style={{ "--indicator": local } as CSSProperties}
    >
      {model.tabs.map((label, at) => (
        <button
          key={at}
          type="button"
          role="tab"
          id={`profile-tab-${at}`}
          aria-controls={`profile-tab-panel-${at}`}
          aria-selected={at === selected}
          className="profile-tab-bar__tab"
          style={{
            ...textStyleCss("displayLarge"),
            ...(family === 2 ? { fontSize: 15, fontWeight: 600 } : {}),
            color: family === 2 || at === selected ? "#FFFFFF" : local,
          }}
          onClick={() => onSelect(at)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** The scrolling page of a tab; keyboard users reach it to scroll. */
function TabPage({
  family,
  tab,
  tools = false,
  children,
}: {
  family: 1 | 2;
  /**
   * Index of the tab this page belongs to. Leave it out when there is no tab bar; the page is then
   * a labelled section and not a tab panel.
   */
  tab?: number;
  /**
   * Adds the tools class and takes the panel itself out of the keyboard's tab order.
   */
  tools?: boolean;
  children: ReactNode;
}) {
  const t = useTranslate();
  const className = `profile-panel profile-panel--${family}${tools ? " profile-panel--tools" : ""}`;
  // A tabpanel role would point to a tab button that is not drawn, so the page without tabs takes
  // its accessible name from the translated title.
  if (tab === undefined) {
    return (
      <section
        className={className}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scroll region is focusable
        tabIndex={0}
        aria-label={t(LocalizationsKeys.myProfile)}
      >
        {children}
      </section>
    );
  }
  // With tools on, tabIndex is -1: the panel can still be focused from code but is skipped by the
  // Tab key. Otherwise it is 0, so the keyboard can reach it and scroll.
  return (
    <div
      className={className}
      role="tabpanel"
      tabIndex={tools ? -1 : 0}
      id={`profile-tab-panel-${tab}`}
      aria-labelledby={`profile-tab-${tab}`}
    >
      {children}
    </div>
  );
}

/** Tab bar and tab pages with member tools on; the my-profile content alone otherwise. */
function ProfileTabs({ modelImpl, family }: Impl & { family: 1 | 2 }) {
  const args = useRouteArguments();
  const model = modelImpl.model;
  // The route arguments are read once, when the component mounts; later renders keep the member's
  // own choice. The hook stands above the early return so that React sees the same hooks in the
  // same order if the member-tools setting changes between renders.
  const [selected, setSelected] = useState(() => modelImpl.getScreenArguments(args).initialTab);
  if (!model.hasMemberTools) {
    return (
      <div className="profile-tabs profile-tabs--single">
        <TabPage family={family}>
          <MyProfileTabViewBody modelImpl={modelImpl} />
        </TabPage>
      </div>
    );
  }
  // Limits the index to the two existing pages. A route asking for tab 5, for instance, shows tab
  // 0.
  const tab = selected === 1 ? 1 : 0;
  // Only the selected body is mounted, so switching tabs discards the component state of the other
  // one. Whatever must survive a switch belongs in modelImpl.
  return (
    <div className="profile-tabs">
      <ProfileTabBar modelImpl={modelImpl} family={family} selected={tab} onSelect={setSelected} />
      {tab === 0 ? (
        <TabPage family={family} tab={0}>
          <MyProfileTabViewBody modelImpl={modelImpl} />
        </TabPage>
      ) : (
        <TabPage family={family} tab={1} tools>
          <MaterialLayout modelImpl={modelImpl} />
        </TabPage>
      )}
    </div>
  );
}

/**
 * Draws up to two link buttons. Whether one appears depends on its English title alone, in every
 * language; the Spanish title affects only the wording.
 */
function BottomButtons({ modelImpl, family }: Impl & { family: 1 | 2 }) {
  const model = modelImpl.model;
  // Builds one button. The colour is applied inline for family one only; family two leaves the
  // background to its stylesheet class.
  const button = (english: string, spanish: string, color: string, onPressed: () => void) => {
    // Chosen before the size, because the font size is calculated from the label actually shown
    // and from the family.
    const label = bottomButtonLabel(model.isEnglish, english, spanish);
    return (
      <button
        type="button"
        className={`profile-bottom-button profile-bottom-button--${family}`}
        style={{
          fontSize: bottomButtonFontSize(label, family),
          ...(family === 1 ? { background: color } : {}),
        }}
        onClick={onPressed}
      >
        <span>{label}</span>
      </button>
    );
  };
  // The gap between the buttons is drawn even when one or both of them are missing.
  return (
    <div className={`profile-bottom-buttons profile-bottom-buttons--${family}`}>
      {model.leftButtonTitle !== "" &&
        button(
          model.leftButtonTitle,
          model.leftButtonTitleSpanish,
          model.localButtonColor.css,
          () => void modelImpl.onLeftButtonPressed(),
        )}
      <span className="profile-bottom-buttons__gap" />
      {model.rightButtonTitle !== "" &&
        button(
          model.rightButtonTitle,
          model.rightButtonTitleSpanish,
          model.stateButtonColor.css,
          () => void modelImpl.onRightButtonPressed(),
        )}
    </div>
  );
}

/**
 * Under the default appearance the stored picture is an asset path that assetUrl has to resolve;
 * otherwise the stored value is used as the address unchanged. The app model is read at call time,
 * so a render after a settings change picks up the new picture.
 */
function backgroundUrl(): string {
  const appModel = InMemoryData.data.appModel;
  const picture = appModel.appBackgroundImage;
  return appModel.defaultAppearance ? assetUrl(picture) : picture;
}

/**
 * Family-one layout. The coloured background layer is decoration and hidden from assistive
 * technology; header, tabs and buttons sit together in the foreground layer.
 */
export function ProfileScreenBodyThemeOne({ modelImpl }: Impl) {
  const t = useTranslate();
  const model = modelImpl.model;
  return (
    <div
      className="profile-screen profile-screen--one"
      data-theme-family="1"
      style={{ background: kAppBackgroundColor.css }}
    >
      <div
        className="profile-screen__picture"
        style={{ backgroundImage: `url("${backgroundUrl()}")` }}
      />
      <CustomAppBar
        title={t(LocalizationsKeys.myProfile)}
        isHomeScreen={false}
        actions={<PlatformActionsMenu modelImpl={modelImpl} />}
      />
      <div className="profile-screen__layers">
        <div
          className="profile-background-layer"
          style={{ background: model.navigationBarBackgroundColor.css }}
          aria-hidden="true"
        />
        <div className="profile-foreground-layer">
          <ProfileHeader modelImpl={modelImpl} />
          <ProfileTabs modelImpl={modelImpl} family={1} />
          <BottomButtons modelImpl={modelImpl} family={1} />
        </div>
      </div>
    </div>
  );
}

export function ProfileScreenBodyThemeTwo({ modelImpl }: Impl) {
  const t = useTranslate();
  const navigator = useNavigator();
  const route = usePageRoute();
  const model = modelImpl.model;
  // Derived from both bar colours, not from the text colour alone, and shared by the bar and its
  // title so the two agree.
  const barText = readableOn(model.navigationBarTextColor, model.navigationBarBackgroundColor).css;
  // Repeats the condition under which BottomButtons draws a button. It reserves 70 pixels below
  // the panel if at least one is shown and nothing otherwise, so the two tests have to change
  // together.
  const hasButtons = model.leftButtonTitle !== "" || model.rightButtonTitle !== "";
  // CSS paints the first background image on top, so the launch picture shows through only where
  // the configured one is transparent or has not loaded. The back button is drawn only if the
  // route can be popped.
  return (
    <div className="profile-screen profile-screen--two" data-theme-family="2">
      <div
        className="profile-screen__picture"
        style={{
          backgroundImage: `url("${backgroundUrl()}"), url("${assetUrl("assets/launch.png")}")`,
        }}
      />
      <CustomStatusBar />
      <header
        className="profile-app-bar-two"
        style={{ background: model.navigationBarBackgroundColor.css, color: barText }}
      >
        <span className="profile-app-bar-two__side profile-app-bar-two__side--start">
          {route?.canPop && (
            <button
              type="button"
              className="profile-app-bar-two__back"
              aria-label={t(LocalizationsKeys.back)}
              onClick={() => navigator.pop()}
            >
              <InlineIcon icon={arrowBack} />
            </button>
          )}
        </span>
        <h1 className="profile-app-bar-two__title" style={textStyleCss("headlineMedium", barText)}>
          {t(LocalizationsKeys.myProfile)}
        </h1>
        <span className="profile-app-bar-two__side">
          <PlatformActionsMenu modelImpl={modelImpl} />
        </span>
      </header>
      <div className="profile-body-two">
        <div className="profile-panel-two" style={{ marginBottom: hasButtons ? 70 : 0 }}>
          <ProfileTabs modelImpl={modelImpl} family={2} />
        </div>
        <BottomButtons modelImpl={modelImpl} family={2} />
        <div className="profile-body-two__header">
          <ProfileHeaderThemeTwo modelImpl={modelImpl} />
        </div>
      </div>
    </div>
  );
}

/** The member's profile: header, my-profile and member-tools tabs, and the link buttons. */
export default function ProfileScreen() {
  const navigator = useNavigator();
  // The factory receives the redraw callback from the hook and hands it to the model, which closes
  // the loop from a change in the model to a new render of this page.
  const { impl } = useScreenModel((redraw) => createProfileModelImpl(navigator, redraw), {
    routeName: profileRoute,
  });
  // Theme 1 selects the first layout and any other number the second, the same split the model
  // uses for its refresh controller. The banner sits beside both layouts, so they share it.
  return (
    <div className="profile-page">
      {impl.model.theme === 1 ? (
        <ProfileScreenBodyThemeOne modelImpl={impl} />
      ) : (
        <ProfileScreenBodyThemeTwo modelImpl={impl} />
      )}
      <CustomAnimatedBanner bannerKey={impl.model.bannerKey} />
    </div>
  );
}
