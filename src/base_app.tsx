import "./theme/base.css";
import "./theme/theme.css";
import "./base_app.css";
import "./screens/unavailable/unavailable_screen.css";
import {
  Component,
  createElement,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from "react";
import { AppRoutes, type ScreenLoader } from "./app_routes";
import { homeRoute, splashRoute } from "./route_names";
import { afterFirstScreen, FirstScreen } from "./core/first_screen";
import { SplashLaunchPicture } from "./screens/splash/splash_launch_picture";
import { journeyHooksEnabled } from "./core/journey_hooks";
import type { StateSource } from "./blocs/bloc";
import { FirebaseBloc } from "./blocs/firebase/firebase_bloc";
import { allScreensTag, type FirebaseState } from "./blocs/firebase/firebase_state";
import { useRefreshTag } from "./blocs/firebase/use_refresh_tag";
import { kFlavour } from "./flavour";
import { translate } from "./localizations/app_localizations";
import { localeFromTag, resolveLocale } from "./localizations/locale_resolution";
import { CapacitorBackButton, type BackButtonSource } from "./platform/back_button";
import {
  LocalNotificationsAdapter,
  type LocalNotificationsService,
} from "./platform/local_notifications";
import { SplashPlaceholder } from "./screens/unavailable/splash_placeholder";
import { unavailableText } from "./screens/unavailable/unavailable_text";
import { AppNavigator, type SnackBarRequest } from "./navigation/app_navigator";
import { DatadogHandler } from "./core/reporting/datadog_handler";
import { InMemoryData } from "./models/in_memory_data";
import {
  CustomNavigatorObserver,
  datadogNavigationObserver,
} from "./navigation/navigation_observers";
import {
  BrowserHistory,
  NavigationService,
  type HistoryPort,
  type RouteEntry,
} from "./navigation/navigation_service";
import { NavigatorContext, RouteContext, type PageRoute } from "./navigation/route_context";
import { AppThemeData } from "./theme/app_theme_data";
import { applyStatusBar } from "./theme/status_bar_style";
import { Overlays } from "./widgets/general/overlay_host";
import { SnackBarHelper } from "./widgets/general/snack_bar_helper";
import { Spinner } from "./widgets/shell/spinner";

declare global {
  interface Window {
    /** The navigator, for browser journeys only. */
    __velmoraNavigator?: NavigationService;
  }
}

const lazyScreens = new Map<ScreenLoader, LazyExoticComponent<ComponentType>>();
/** The screens whose code has loaded, by loader. */
const loadedScreens = new Map<ScreenLoader, ComponentType>();

/**
 * Loads a screen's code and keeps its component once loaded, so that a page opened after that
 * draws at once instead of suspending first.
 */
export async function preloadScreen(load: ScreenLoader): Promise<{ default: ComponentType }> {
  const module = await load();
  loadedScreens.set(load, module.default);
  return module;
}

/** One lazily loaded component per screen, shared by every route of that screen. */
function lazyScreen(load: ScreenLoader): LazyExoticComponent<ComponentType> {
  let screen = lazyScreens.get(load);
  if (!screen) {
    screen = lazy(() => preloadScreen(load));
    lazyScreens.set(load, screen);
  }
  return screen;
}

/** A built screen: its loaded component, or the lazy one while its code is loading. */
function ScreenBody({ load }: { load: ScreenLoader }) {
  // Chosen once for the page, so the screen is never mounted anew.
  const [screen] = useState<ComponentType>(() => loadedScreens.get(load) ?? lazyScreen(load));
  return createElement(screen);
}

/**
 * The fallback page, loaded like a screen: its toolbar and button are in no first screen. The
 * shell fetches it once the first screen after the splash has drawn.
 */
const loadUnavailableScreen: ScreenLoader = () =>
  import("./screens/unavailable/unavailable_screen").then((module) => ({
    default: module.UnavailableScreen,
  }));

/** The longest the fallback page's code waits for the first screen to draw. */
const fallbackPageWaitMs = 10_000;

/** Fetches the fallback page's code; the shell does once the first screen has drawn. */
export function preloadFallbackPage(): Promise<unknown> {
  return preloadScreen(loadUnavailableScreen);
}

/** What a route name draws: its screen, the first-page placeholder, or the fallback page. */
export function RouteBody({ name }: { name: string }) {
  const resolution = AppRoutes.resolve(name);
  if (resolution.kind === "screen") return <ScreenBody load={resolution.load} />;
  if (resolution.kind === "notBuilt" && name === splashRoute) return <SplashPlaceholder />;
  return <ScreenBody load={loadUnavailableScreen} />;
}

/** The page spinner while a screen's code loads. */
function PageLoading() {
  return (
    <div className="route-page__loading">
      <Spinner aria-label={translate("loading")} />
    </div>
  );
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

/** The fallback page; its title alone when the fallback page's own code fails to load. */
class FallbackPage extends Component<object, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <h1 className="unavailable-screen">{unavailableText}</h1>;
    return (
      <Suspense fallback={<PageLoading />}>
        <ScreenBody load={loadUnavailableScreen} />
      </Suspense>
    );
  }
}

/** A screen that fails to load or to draw is reported and shows the fallback page. */
class ScreenBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    DatadogHandler.reportError(`Screen of route ${this.props.name} failed`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? <FallbackPage /> : this.props.children;
  }
}

/**
 * Says that the first screen has shown, and drawn, once a page other than the splash has its
 * code loaded; home says it has drawn itself, once its menu shows after the skeleton.
 */
function FirstScreenMark({ name }: { name: string }) {
  useEffect(() => {
    if (name === splashRoute) return;
    FirstScreen.markShown();
    if (name !== homeRoute) FirstScreen.markDrawn();
  }, [name]);
  return null;
}

/** Whether two routes draw the same page: the same fields, each the same value. */
function samePageRoute(a: PageRoute, b: PageRoute): boolean {
  return (
    a.key === b.key &&
    a.name === b.name &&
    a.args === b.args &&
    a.isCurrent === b.isCurrent &&
    a.canPop === b.canPop
  );
}

/** How long after a page comes on top the rest of a double tap is kept from it. */
const kCarriedOverTapMs = 500;

/**
 * Drops the second tap of a double tap whose first tap put this page on top (a push or a
 * pop): it was meant for the page before, and must not press what now sits under the finger.
 */
function dropCarriedOverTap(event: MouseEvent, onTopSince: number): void {
  if (event.detail < 2 || performance.now() - onTopSince > kCarriedOverTapMs) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * One page of the stack. Drawn again only when its route changes: a page redraws on its own
 * refresh tags through its screen model, so a rebuild of the shell leaves it alone.
 */
const RoutePage = memo(
  function RoutePage({ route }: { route: PageRoute }) {
    const below = !route.isCurrent;
    const onTopSince = useRef(0);
    useLayoutEffect(() => {
      if (route.isCurrent) onTopSince.current = performance.now();
    }, [route.isCurrent]);
    // The same element while the name stays: the page coming on top or going under redraws
    // only what reads it from the route.
    const body = useMemo(
      () => (
        <ScreenBoundary name={route.name}>
          <Suspense
            fallback={route.name === splashRoute ? <SplashLaunchPicture /> : <PageLoading />}
          >
            <RouteBody name={route.name} />
            <FirstScreenMark name={route.name} />
          </Suspense>
        </ScreenBoundary>
      ),
      [route.name],
    );
    return (
      <div
        className={below ? "route-page route-page--below" : "route-page"}
        data-route={route.name}
        aria-hidden={below || undefined}
        inert={below}
        onClickCapture={(event) => dropCarriedOverTap(event, onTopSince.current)}
      >
        <RouteContext.Provider value={route}>{body}</RouteContext.Provider>
      </div>
    );
  },
  (before, after) => samePageRoute(before.route, after.route),
);

/** The journeys' hook: on outside the production build, or in the journeys' build with `?e2e=1`. */
function exposesTestHook(): boolean {
  return journeyHooksEnabled(window.location.search);
}

export interface BaseAppProps {
  /** Cleared of every notification on each build of the shell; the device's when not given. */
  localNotificationsPlugin?: LocalNotificationsService;
  navigator?: NavigationService;
  /** The session history the stack follows; null for none. */
  history?: HistoryPort | null;
  /** The device's back button; null for none. */
  backButton?: BackButtonSource | null;
  /** The refresh states; a "*" tag builds the shell again. */
  refreshBloc?: StateSource<FirebaseState>;
}

/** Connects the navigator to the history, the back button, the observers and the procedures. */
function useNavigatorWiring(
  navigator: NavigationService,
  history: HistoryPort | null,
  backButton: BackButtonSource | null,
  showSnackBar: (request: SnackBarRequest) => void,
): void {
  useEffect(() => {
    const detach = [
      navigator.addObserver(new CustomNavigatorObserver()),
      navigator.addObserver(datadogNavigationObserver()),
    ];
    datadogNavigationObserver().didPush(navigator.current);
    detach.push(navigator.setBackInterceptor(() => Overlays.backPressed()));
    if (history) detach.push(navigator.attachHistory(history));
    if (backButton) detach.push(navigator.attachBackButton(backButton));
    // eslint-disable-next-line react-hooks/rules-of-hooks -- installs a target; not a hook
    AppNavigator.use({
      pushNamed: (route, args) => navigator.pushNamed(route, args),
      pushNamedAndRemoveUntil: (route, args) => void navigator.pushNamedAndRemoveUntil(route, args),
      pop: (result) => void navigator.pop(result),
      showSnackBar,
    });
    if (exposesTestHook()) window.__velmoraNavigator = navigator;
    return () => {
      for (const stop of detach.reverse()) stop();
      if (window.__velmoraNavigator === navigator) delete window.__velmoraNavigator;
    };
  }, [navigator, history, backButton, showSnackBar]);
}

function defaultHistory(): HistoryPort | null {
  return typeof window === "undefined" ? null : new BrowserHistory(window);
}

const realHistory = defaultHistory();
const realBackButton = new CapacitorBackButton();

/**
 * The root of the interface: draws the navigator's stack, top page visible and the pages below
 * kept mounted. The shell is built again on every refresh tagged "*", which re-reads the
 * appearance settings and the language and clears the local notifications; the pages redraw on
 * "*" by their own screen models, not with the shell.
 */
export function BaseApp({
  localNotificationsPlugin,
  navigator = NavigationService.ins,
  history = realHistory,
  backButton = realBackButton,
  refreshBloc = FirebaseBloc.bloc,
}: BaseAppProps) {
  const { refreshes } = useRefreshTag(allScreensTag, refreshBloc);
  useEffect(() => {
    void afterFirstScreen(fallbackPageWaitMs).then(() =>
      preloadFallbackPage().catch(() => undefined),
    );
  }, []);
  // The navigator's snack bars wait in the one queue every snack bar of the app shares.
  useNavigatorWiring(navigator, history, backButton, SnackBarHelper.showRequest);

  useEffect(() => {
    const clearing = localNotificationsPlugin
      ? localNotificationsPlugin.removeAllDelivered()
      : Promise.resolve().then(() => LocalNotificationsAdapter.ins.removeAllDelivered());
    clearing.catch((error: unknown) => {
      DatadogHandler.reportError("Could not clear local notifications", error);
    });
  }, [refreshes, localNotificationsPlugin]);

  const shell = useMemo(() => {
    const { appModel, configuration } = InMemoryData.data;
    const locale = resolveLocale(localeFromTag(configuration.language));
    return {
      theme: new AppThemeData(appModel),
      themeFamily: appModel.theme === 2 ? "2" : "1",
      lang: locale ? locale.languageCode : "",
      refreshes,
    };
  }, [refreshes]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    shell.theme.applyTo(root);
    applyStatusBar(shell.theme.appBar);
    document.title = kFlavour.appName;
    if (shell.lang) root.lang = shell.lang;
  }, [shell]);

  const subscribe = useCallback(
    (onChange: () => void) => navigator.subscribe(onChange),
    [navigator],
  );
  const readStack = useCallback(() => navigator.stack, [navigator]);
  const stack = useSyncExternalStore(subscribe, readStack, readStack);

  return (
    <div className="app-root" data-theme-family={shell.themeFamily}>
      <NavigatorContext.Provider value={navigator}>
        {stack.map((route: RouteEntry, at) => (
          <RoutePage
            key={route.key}
            route={{ ...route, isCurrent: at === stack.length - 1, canPop: at > 0 }}
          />
        ))}
      </NavigatorContext.Provider>
    </div>
  );
}

/** The navigator of the root, for procedures and screens that have no page of their own. */
BaseApp.rootNavigatorKey = NavigationService.ins;
