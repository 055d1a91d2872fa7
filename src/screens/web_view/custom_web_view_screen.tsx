/*
 * Turns the route arguments into a web-view model and draws one of three things from it: an empty
 * page, a PDF viewer or a browser frame. The impl owns the model and asks for a new render through
 * the redraw callback; link sheets and snack bars come back through its presenter. Error flags in
 * the model put an error page in place of the PDF, but only on top of the hidden frame. The
 * scaffold around them takes its title, progress bar, share button and bottom bar from the same
 * model.
 */
import "./custom_web_view_screen.css";
import { ProgressBar } from "../../widgets/shell/progress_bar";
import { shareSocial } from "ionicons/icons";
import { InlineIcon } from "../../widgets/general/inline_icon";
import { useState, type CSSProperties } from "react";
import { useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { useRouteArguments } from "../../navigation/route_context";
import { CustomScaffoldThemeOne } from "../../widgets/general/custom_scaffold_theme_one";
import { NoItemsWidgetWithRefreshIndicator } from "../../widgets/general/no_items_widget_with_refresh_indicator";
import { SnackBarHelper } from "../../widgets/general/snack_bar_helper";
import { useInMemoryData } from "../../widgets/general/use_in_memory_data";
import { useScreenModel } from "../shared/use_screen_model";
import { BrowserWebFrame } from "./browser_web_frame";
import { CustomWebViewImpl, type LinkSheetActions } from "./custom_web_view_impl";
import { CustomWebViewModel, webViewRouteName } from "./custom_web_view_model";
import { PdfView } from "./pdf_view";
import {
  ErrorWidget404,
  LinkSheet,
  NavigationControls,
  NoInternetErrorWidget,
} from "./web_view_widgets";

const kPlainSnackBarColor = "#323232";
const kPlainSnackBarMs = 4000;

/** Shows a page of the back office, a piece of its HTML, or a PDF inside the app. */
export default function CustomWebViewScreen() {
  const routeArgs = useRouteArguments();
  // Undefined means no sheet is open. The presenter fills this in, and closing the sheet empties
  // it again.
  const [sheet, setSheet] = useState<{ link: string; actions: LinkSheetActions }>();
  const { impl } = useScreenModel(
    (redraw) => {
      const made = new CustomWebViewImpl(new CustomWebViewModel(undefined, redraw));
      // The arguments must be in the model before the impl is returned, because the first render
      // already reads the title, address and HTML from it.
      made.screenArgumentHandler(routeArgs);
      made.presenter = {
        showLinkSheet: (link, actions) => setSheet({ link, actions }),
        showSnackBar: (text) =>
          SnackBarHelper.showSnackBar(undefined, text, null, kPlainSnackBarColor, kPlainSnackBarMs),
      };
      return made;
    },
    { routeName: webViewRouteName },
  );
  // The lazy initialiser runs on the first render only, so the frame keeps the user agent chosen
  // for the opening address even if model.url changes later.
  const [userAgent] = useState(() => impl.getUserAgent(impl.model.url));
  const t = useTranslate();
  const { appModel } = useInMemoryData();

  const model = impl.model;
  // Either a piece of HTML or an address is enough to go on. This early return has to stay below
  // the hooks, which React needs to be called in the same order on every render.
  if (model.html === "" && model.url === "") {
    return (
      <NoItemsWidgetWithRefreshIndicator
        title={model.title}
        appModel={appModel}
        refreshController={model.refreshController}
        onRefresh={() => impl.onRefresh()}
      />
    );
  }

  const primaryText = appModel.primaryTextColor;
  // Left undefined when there is no error, which the code below relies on. If both flags are set,
  // the 404 page wins.
  let errorPage;
  if (model.isError404) errorPage = <ErrorWidget404 color={primaryText} />;
  else if (model.isNoInternet) errorPage = <NoInternetErrorWidget color={primaryText} />;
  let area;
  // An error page unmounts the viewer, and a changed pdfUrl remounts it through the key, so each
  // address starts again from the loading state.
  if (model.isPdf) {
    area = errorPage ?? (
      <PdfView
        key={model.pdfUrl}
        url={model.pdfUrl}
        controller={model.pdfViewerController}
        failure={<ErrorWidget404 color={primaryText} />}
      />
    );
  } else {
    // The frame stays under an error page, so that its reload can bring the page back.
    area = (
      <>
        {errorPage}
        <BrowserWebFrame
          impl={impl}
          html={model.html}
          url={model.url}
          userAgent={userAgent}
          title={model.title}
          hidden={errorPage !== undefined}
        />
      </>
    );
  }

  // Progress runs up to 100 while the bar takes a fraction, so 40 becomes 0.4. At 100 the bar goes
  // away; a PDF never gets one because its viewer shows a spinner of its own.
  const loadingBar =
    model.progress !== 100 && !model.isPdf ? (
      <ProgressBar
        className="web-view__progress"
        aria-label={t(LocalizationsKeys.loading)}
        value={model.progress / 100}
        style={
          {
            "--background": appModel.loadingIndicatorBackgroundColor.css,
            "--progress-background": appModel.stateButtonColor.css,
          } as CSSProperties
        }
      />
    ) : undefined;

  const shareButton = model.isDocument ? (
    <button
      type="button"
      className="web-view__share"
      aria-label={t(LocalizationsKeys.share)}
      onClick={() => void impl.onSharePressed()}
    >
      <InlineIcon icon={shareSocial} />
    </button>
  ) : undefined;

  return (
    <div className="web-view">
      <CustomScaffoldThemeOne
        title={model.title}
        appModel={appModel}
        capitaliseAppBarText={model.capitaliseTitle}
        loadingBar={loadingBar}
        actions={shareButton}
        showActionButton
        bottomNavigationBar={<NavigationControls impl={impl} />}
        banner={model.bannerKey}
      >
        <div className="web-view__area">{area}</div>
      </CustomScaffoldThemeOne>
      {sheet && (
        <LinkSheet link={sheet.link} actions={sheet.actions} onClose={() => setSheet(undefined)} />
      )}
    </div>
  );
}
