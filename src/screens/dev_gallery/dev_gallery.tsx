/*
 * Shows the shared widgets on pages of their own, with buttons that set off banners, snack bars,
 * dialogs and the connectivity check. `runDevGallery` first puts an app model into the in-memory
 * store and then mounts `DevGallery`, which looks up the page by name. The pages read their
 * colours from that store, so the model has to be in place before the first render. A frame page
 * creates one banner key and hands it to both the scaffold and the buttons, which is how a button
 * reaches the banner of its own frame.
 */
import "../../theme/theme.css";
import { StrictMode, useState, type JSX } from "react";
import { createRoot } from "react-dom/client";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { InternetConnectivityEvent } from "../../blocs/firebase/firebase_event";
import { AppModel } from "../../models/app_model";
import { InMemoryData } from "../../models/in_memory_data";
import { useAppTheme } from "../../theme/app_theme";
import { AlertType, CustomAnimatedBanner } from "../../widgets/general/custom_animated_banner";
import {
  CustomElevatedDialogButton,
  showCustomAlertDialogWithButtons,
} from "../../widgets/general/custom_alert_dialog";
import {
  CustomAuthElevatedButton,
  CustomOutlinedButton,
} from "../../widgets/general/custom_buttons";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import {
  NoItemsWidgetWithRefreshIndicator,
  RefreshController,
} from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { SnackBarHelper } from "../../widgets/general/snack_bar_helper";
import { AppVersionWidget, TrademarkWidget } from "../../widgets/general/trademark_widget";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { CustomScaffoldThemeTwo } from "../../widgets/theme2/custom_scaffold_theme_two";
import "./dev_gallery.css";

/**
 * The buttons shared by both frame pages. `banner` must be the key that the surrounding scaffold
 * received, or the alert and loading buttons would address a banner that is not on the page.
 */
function Controls({ banner }: { banner: ReturnType<typeof CustomAnimatedBanner.createKey> }) {
  const { appModel } = useInMemoryData();
  return (
    <div className="dev-gallery__controls">
      <CustomAuthElevatedButton
        title="Show alert"
        color={appModel.loginButtonColor}
        onPressed={() => banner.showAlertBanner("Saved", { alertType: AlertType.success })}
      />
      <CustomAuthElevatedButton
        title="Show loading"
        color={appModel.loginButtonColor}
        onPressed={() => banner.showLoadingBanner()}
      />
      <CustomOutlinedButton
        title="Show snack bar"
        color={appModel.primaryTextColor}
        onPressed={() => SnackBarHelper.showInfoSnackBar(undefined, "Snack bar shown")}
      />
      <CustomOutlinedButton
        title="Show all snack bars"
        color={appModel.primaryTextColor}
        onPressed={() => {
          // The three requests go out in one click, so the second and third reach the helper
          // without waiting for the 1500 of the first to run out.
          SnackBarHelper.showWarningSnackBar(undefined, "Warning shown", { duration: 1500 });
          SnackBarHelper.showInfoSnackBar(undefined, "Information shown", { duration: 1500 });
          SnackBarHelper.showGenericErrorSnackBar(undefined, { duration: 1500 });
        }}
      />
      <CustomOutlinedButton
        title="Follow connectivity"
        color={appModel.primaryTextColor}
        // The app's start-up does the same: the refresh bloc polls the connection from now on.
        onPressed={() => FirebaseBloc.bloc.add(new InternetConnectivityEvent(false))}
      />
      <CustomOutlinedButton
        title="Show dialog"
        color={appModel.primaryTextColor}
        onPressed={() =>
          void showCustomAlertDialogWithButtons(
            undefined,
            <CustomElevatedDialogButton title="Okay" onPressed={(dialog) => dialog.pop(true)} />,
            appModel.primaryTextColor,
            "",
            "Write to help@velmora.example or visit www.velmora.example.",
          )
        }
      />
      <TrademarkWidget />
      <AppVersionWidget textColor={appModel.primaryTextColor} />
    </div>
  );
}

function FramesThemeOne() {
  // The initialiser function runs when the page mounts and not on later renders, so scaffold and
  // buttons keep sharing one key. A key made in the render body would change with each render.
  const [banner] = useState(() => CustomAnimatedBanner.createKey());
  const { appModel } = useInMemoryData();
  return (
    <div className="route-page" data-route="dev_gallery_frames_one">
      <CustomScaffoldThemeOne title="Frames" appModel={appModel} banner={banner} showActionButton>
        <Controls banner={banner} />
      </CustomScaffoldThemeOne>
    </div>
  );
}

function FramesThemeTwo() {
  // Kept in state for the same reason as in `FramesThemeOne`; the two frames do not share a key.
  const [banner] = useState(() => CustomAnimatedBanner.createKey());
  const { appModel } = useInMemoryData();
  return (
    <div className="route-page" data-route="dev_gallery_frames_two">
      <CustomScaffoldThemeTwo
        appModel={appModel}
        title="Home"
        defaultLayout
        awaitingApproval={false}
        banner={banner}
        drawer={<p className="dev-gallery__drawer">Drawer</p>}
        body={<Controls banner={banner} />}
      />
    </div>
  );
}

/**
 * The empty state of a list, with a refresh that only pretends to load: nothing is fetched and the
 * list stays empty.
 */
function EmptyList() {
  // Held in state so that the controller completed by the timer is the one the widget was given,
  // even if the page renders again in between.
  const [controller] = useState(() => new RefreshController());
  const { appModel } = useInMemoryData();
  return (
    <div className="route-page" data-route="dev_gallery_empty">
      <NoItemsWidgetWithRefreshIndicator
        title="News"
        appModel={appModel}
        refreshController={controller}
        onRefresh={() => {
          // Ends the refresh after half a second, which leaves time to see the indicator; without
          // this call the controller would not be told that the refresh is over.
          setTimeout(() => controller.refreshCompleted(), 500);
        }}
      />
    </div>
  );
}

/**
 * Both "frames-one" names share a component; they differ only in the settings that `runDevGallery`
 * chooses before mounting. A new page needs an entry here to be reachable by name.
 */
const pages: Record<string, () => JSX.Element> = {
  "frames-one": FramesThemeOne,
  "frames-one-edition": FramesThemeOne,
  "frames-two": FramesThemeTwo,
  empty: EmptyList,
};

/**
 * The gallery of the shared widgets: `?gallery=frames-one`, `frames-one-edition` (the edition's
 * own colours), `frames-two` or `empty`.
 */
export function DevGallery({ name }: { name: string }) {
  useAppTheme();
  // A name without an entry, such as "buttons", shows the first frame instead of failing.
  const Page = pages[name] ?? FramesThemeOne;
  return (
    <div className="app-root">
      <Page />
    </div>
  );
}

/** Mounts the gallery in place of the app. */
export function runDevGallery(name: string): void {
  const container = document.getElementById("root");
  // Checked before the store is touched, so a page without the element keeps its app model.
  if (!container) throw new Error("missing #root element");
  // Nothing is fetched: the edition's pictures and colours, under a see-through app bar unless
  // the edition's own opaque one is asked for.
  const settings =
    name === "frames-one-edition" ? {} : { navigation_bar_background_color: "clear" };
  // Has to come before the render, as the pages take their colours from this model. For
  // "frames-two" the settings hold just the clear bar colour; for "frames-one-edition" they are
  // empty, so nothing is overridden.
  InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, settings) });
  createRoot(container).render(
    <StrictMode>
      <DevGallery name={name} />
    </StrictMode>,
  );
}
