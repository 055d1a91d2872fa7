/*
 * Draws the home page in the layout family that the appearance settings name, or a reported fault
 * when the number is neither 1 nor 2. Both families fill a scaffold with the same body column,
 * drawer and bottom bar, and they share one model implementation: state is read from its model,
 * and taps go back to its handlers. Awaiting approval is worked out on each drawing and swaps the
 * body for a notice while withholding the drawer. The model's scaffoldKey links the drawer's
 * opener to the scaffold that holds the drawer.
 */
import { informationCircleOutline, menu } from "ionicons/icons";
import { useEffect } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { CustomScaffoldThemeTwo } from "../../widgets/theme2/custom_scaffold_theme_two";
import { AwaitingApprovalBody, HomeContent } from "./home_content";
import { HomeDrawer } from "./home_drawer";
import { HomeScreenBottomBar } from "./home_screen_bottom_bar";
import type { HomeScreenModelImpl } from "./home_screen_model_impl";
import { readableOn } from "../../widgets/general/readable_color";
import { InlineIcon } from "../../widgets/general/inline_icon";

interface ImplProps {
  impl: HomeScreenModelImpl;
}

/** The body column: the waiting notice while awaiting approval, else the content area. */
function BodyColumn({ impl, family }: ImplProps & { family: 1 | 2 }) {
  // The family number picks the style class and is passed on to the content; which of the two
  // bodies appears depends on approval alone.
  return (
    <div className={`home__body home__body--${family}`}>
      {impl.model.isAwaitingApproval ? (
        <AwaitingApprovalBody impl={impl} family={family} />
      ) : (
        <HomeContent impl={impl} family={family} />
      )}
    </div>
  );
}

/** Layout one's drawer button, at the start of the app bar; it takes the back arrow's place. */
function DrawerButton({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  // Read afresh on each drawing instead of being kept: the screen subscribes to appModel, so a
  // change of colours redraws this button.
  const { appModel } = InMemoryData.data;
  // The icon colour is worked out against the same navigation bar colour that is painted behind
  // it, so the two style values have to change together.
  return (
    <button
      type="button"
      className="home-one__drawer-button"
      aria-label={t(LocalizationsKeys.mainMenu)}
      style={{
        color: readableOn(appModel.infoButtonColor, appModel.navigationBarBackgroundColor).css,
        background: appModel.navigationBarBackgroundColor.css,
      }}
      onClick={() => model.scaffoldKey.openDrawer()}
    >
      <InlineIcon icon={menu} />
    </button>
  );
}

/** Layout one: the slim app bar with the info button, the logo header and the list. */
export function HomeScreenBodyThemeOne({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  const awaiting = model.isAwaitingApproval;
  // Undefined leaves the scaffold's action slot without a button, both when the settings hide it
  // and while the member awaits approval.
  const info =
    model.hideInfoButton || awaiting ? undefined : (
      <button
        type="button"
        className="home-one__info-button"
        aria-label={t(LocalizationsKeys.info)}
        style={{ color: model.infoButtonColor }}
        onClick={() => void impl.onInfoPressed()}
      >
        <InlineIcon icon={informationCircleOutline} />
      </button>
    );
  // The drawer button is a sibling of the scaffold and opens the drawer through the key the
  // scaffold also receives; with a different key the tap would not reach it. Button and drawer
  // depend on the same flag, so the button is not drawn when there is no drawer to open.
  return (
    <div className="home home--1" data-theme-family="1">
      <CustomScaffoldThemeOne
        title={t(LocalizationsKeys.mainMenu)}
        appModel={InMemoryData.data.appModel}
        scaffoldStateKey={model.scaffoldKey}
        isHomeScreen
        showActionButton
        actions={info}
        onTap={() => void impl.onTapFunction()}
        bottomNavigationBar={<HomeScreenBottomBar impl={impl} />}
        drawer={awaiting ? undefined : <HomeDrawer impl={impl} />}
      >
        <BodyColumn impl={impl} family={1} />
      </CustomScaffoldThemeOne>
      {!awaiting && <DrawerButton impl={impl} />}
    </div>
  );
}

/** Layout two: the curved header with the logo card, and the grid. */
export function HomeScreenBodyThemeTwo({ impl }: ImplProps) {
  const t = useTranslate();
  const model = impl.model;
  const awaiting = model.isAwaitingApproval;
  // This scaffold takes the info and logo handlers as callbacks and is told about the approval
  // state, whereas layout one builds its own buttons here.
  return (
    <div className="home home--2" data-theme-family="2">
      <CustomScaffoldThemeTwo
        appModel={InMemoryData.data.appModel}
        title={t(LocalizationsKeys.mainMenu)}
        body={<BodyColumn impl={impl} family={2} />}
        defaultLayout={model.defaultLayout}
        awaitingApproval={awaiting}
        drawer={awaiting ? undefined : <HomeDrawer impl={impl} />}
        onLogoTap={() => void impl.onTapFunction()}
        onInfoPressed={() => void impl.onInfoPressed()}
        scaffoldStateKey={model.scaffoldKey}
        bottomNavigationBar={<HomeScreenBottomBar impl={impl} />}
      />
    </div>
  );
}

/** A layout family the screen does not know: the settings are at fault. */
function UnsupportedTheme({ theme }: { theme: number }) {
  const message = `Unsupported visual theme(${theme})`;
  // Reporting from an effect keyed on the message sends one report when the fault appears, not one
  // for each redraw. A change from theme 3 to 4 alters the message and is reported anew.
  useEffect(() => {
    DatadogHandler.reportError(message, new Error(message));
  }, [message]);
  return (
    <div className="home__unsupported" role="alert">
      {message}
    </div>
  );
}

/** Chooses the layout family of the appearance settings. */
export function HomeScreenBody({ impl }: ImplProps) {
  // Each family is its own component type, so changing the theme from 1 to 2 unmounts one tree and
  // builds the other. State kept inside the tree is lost, while impl lives in the screen above and
  // carries over.
  const theme = impl.model.theme;
  if (theme === 1) return <HomeScreenBodyThemeOne impl={impl} />;
  if (theme === 2) return <HomeScreenBodyThemeTwo impl={impl} />;
  return <UnsupportedTheme theme={theme} />;
}
