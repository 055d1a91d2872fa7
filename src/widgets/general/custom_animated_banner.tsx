import { InlineIcon } from "./inline_icon";
import { Spinner } from "../shell/spinner";
import { close } from "ionicons/icons";
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from "react";
import type { StateSource } from "../../blocs/bloc";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { FirebaseLoaded, type FirebaseState } from "../../blocs/firebase/firebase_state";
import { translate, useTranslate } from "../../localizations/app_localizations";
import { LocalizationsKeys } from "../../localizations/localizations_keys";
import { AppFlags } from "../../core/app_flags";
import { HexColor } from "../../core/hex_color";
import { textStyleCss } from "../../theme/custom_text_theme";
import { textColorOn } from "./readable_color";
import "./custom_animated_banner.css";

/** The kinds of message the top banner shows; a banner may also carry none (drawn red). */
export enum AlertType {
  loading = "loading",
  success = "success",
  error = "error",
}

/** One slide in or out. */
export const kBannerSlideMs = 500;
/** How long an alert stays before it slides out by itself. */
export const kAlertBannerMs = 4000;
/** Distance of the strip below the page top when it has a top margin (the app bar's height). */
export const kBannerTopMargin = 43;

const fills: Record<AlertType, string> = {
  [AlertType.loading]: "#F2762E",
  [AlertType.success]: "#4CAF50",
  [AlertType.error]: "#F44336",
};

/** The strip's fill for a kind; no kind is red. */
export function bannerColor(alertType: AlertType | undefined): string {
  return alertType === undefined ? fills[AlertType.error] : fills[alertType];
}

type Status = "dismissed" | "forward" | "completed" | "reverse";

type Listener = () => void;

/**
 * The state of one mounted banner: its message and kind, its slide (0 hidden to 1 shown over
 * 500 ms) and the auto-hide timer of alerts.
 */
export class CustomAnimatedBannerState {
  message = "";
  alertType: AlertType | undefined = undefined;
  /** Counts the redraws. */
  version = 0;
  /** Changes at every restart, so the strip slides in afresh. */
  generation = 0;

  private status: Status = "dismissed";
  private startValue = 0;
  private startedAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private slideTimer: ReturnType<typeof setTimeout> | undefined;
  private slideOutDone: (() => void)[] = [];
  private readonly listeners = new Set<Listener>();

  /** The slide's position: 0 hidden, 1 fully shown. */
  get value(): number {
    const run = (Date.now() - this.startedAt) / kBannerSlideMs;
    switch (this.status) {
      case "dismissed":
        return 0;
      case "completed":
        return 1;
      case "forward":
        return Math.min(1, this.startValue + run);
      case "reverse":
        return Math.max(0, this.startValue - run);
    }
  }

  /** Whether the strip is drawn (anything but fully hidden). */
  get isVisible(): boolean {
    return this.status !== "dismissed";
  }

  get isSlidingOut(): boolean {
    return this.status === "reverse";
  }

  get isAnimating(): boolean {
    return this.status === "forward" || this.status === "reverse";
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readVersion = (): number => this.version;

  /** Shows `message` for 4 s. */
  showAlert(message: string, alertType?: AlertType): void {
    this.restart();
    this.message = message;
    this.alertType = alertType;
    this.forward();
    this.timer = setTimeout(() => {
      if (this.status !== "dismissed") this.reverse();
    }, kAlertBannerMs);
  }

  /** Shows the no-internet warning until it is closed; nothing while the member has closed it. */
  showNoInternetWarning(): void {
    if (AppFlags.noInternetBannerClosed) return;
    this.restart();
    this.message = translate(LocalizationsKeys.noInternetMessage);
    this.alertType = AlertType.error;
    this.forward();
  }

  /** Shows the loading notice until it is stopped. */
  showLoadingBanner(): void {
    this.restart();
    this.message = translate(LocalizationsKeys.loading);
    this.alertType = AlertType.loading;
    this.forward();
  }

  /** Slides out whatever is shown; an alert's timer keeps running. */
  stopLoadingBanner(): void {
    this.reverse();
  }

  /**
   * Slides out; once it is hidden, notes that the member closed the no-internet warning when
   * that is what the strip shows.
   */
  closeAnimated(): void {
    this.clearTimer();
    this.reverse(() => {
      if (this.message === translate(LocalizationsKeys.noInternetMessage)) {
        AppFlags.noInternetBannerClosed = true;
      }
    });
  }

  /** Stops every timer and hides the strip at once (the banner left the screen). */
  stop(): void {
    this.clearTimer();
    this.clearSlide();
    this.status = "dismissed";
  }

  /**
   * While the strip is moving or shown: back to hidden without a slide. The auto-hide timer of
   * an earlier alert is always cancelled, so it cannot slide out the message shown now.
   */
  private restart(): void {
    this.clearTimer();
    if (this.status === "dismissed") return;
    this.clearSlide();
    this.status = "dismissed";
    this.generation++;
  }

  private forward(): void {
    if (this.status === "completed" || this.status === "forward") return;
    const from = this.value;
    this.clearSlide();
    this.status = "forward";
    this.startValue = from;
    this.startedAt = Date.now();
    this.slideTimer = setTimeout(
      () => {
        this.slideTimer = undefined;
        this.status = "completed";
        this.changed();
      },
      (1 - from) * kBannerSlideMs,
    );
    this.changed();
  }

  private reverse(onDone?: () => void): void {
    if (onDone) this.slideOutDone.push(onDone);
    if (this.status === "reverse") return;
    if (this.status === "dismissed") {
      this.finishSlideOut();
      return;
    }
    const from = this.value;
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.status = "reverse";
    this.startValue = from;
    this.startedAt = Date.now();
    this.slideTimer = setTimeout(() => {
      this.slideTimer = undefined;
      this.status = "dismissed";
      this.changed();
      this.finishSlideOut();
    }, from * kBannerSlideMs);
    this.changed();
  }

  private finishSlideOut(): void {
    const done = this.slideOutDone;
    this.slideOutDone = [];
    for (const callback of done) callback();
  }

  private clearSlide(): void {
    if (this.slideTimer !== undefined) clearTimeout(this.slideTimer);
    this.slideTimer = undefined;
    // An interrupted slide-out never finishes.
    this.slideOutDone = [];
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The handle a screen model keeps for its banner. Every operation is a no-op while no mounted
 * banner carries the key.
 */
export class BannerKey {
  private mounted: CustomAnimatedBannerState | undefined;

  /** The state of the banner that carries this key, when one is mounted. */
  get currentState(): CustomAnimatedBannerState | undefined {
    return this.mounted;
  }

  attach(state: CustomAnimatedBannerState): void {
    this.mounted = state;
  }

  detach(state: CustomAnimatedBannerState): void {
    if (this.mounted === state) this.mounted = undefined;
  }

  showAlertBanner(message: string, { alertType }: { alertType?: AlertType } = {}): void {
    this.mounted?.showAlert(message, alertType);
  }

  showNoInternetWarning(): void {
    this.mounted?.showNoInternetWarning();
  }

  hideNoInternetWarning(): void {
    this.mounted?.closeAnimated();
  }

  showLoadingBanner(): void {
    this.mounted?.showLoadingBanner();
  }

  stopLoadingBanner(): void {
    this.mounted?.stopLoadingBanner();
  }
}

type Constructor<T = object> = abstract new (...args: any[]) => T;

/** Adds the one banner key of a screen model (`banner`, set once) and its no-internet operations. */
export function AnimatedBannerMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithAnimatedBanner extends Base {
    private bannerKey: BannerKey | undefined;

    get banner(): BannerKey | undefined {
      return this.bannerKey;
    }

    /** Creates the model's banner key; a model has one. */
    initAnimatedBanner(): BannerKey {
      if (this.bannerKey) throw new Error("The banner key of this model is already set");
      this.bannerKey = CustomAnimatedBanner.createKey();
      return this.bannerKey;
    }

    showNoInternetWarning(): void {
      this.bannerKey?.showNoInternetWarning();
    }

    hideNoInternetWarning(): void {
      this.bannerKey?.hideNoInternetWarning();
    }
  }
  return WithAnimatedBanner;
}

/** A base for screen models that keep a banner key and nothing else of their own base. */
export abstract class AnimatedBannerModel extends AnimatedBannerMixin(class {}) {}

export interface CustomAnimatedBannerProps {
  bannerKey: BannerKey;
  /** True: the strip starts at the very top of the page; false: below the app bar. */
  noTopMargin?: boolean;
  /** The refresh states whose connectivity the banner follows. */
  refreshBloc?: StateSource<FirebaseState>;
  /**
   * Raise the no-internet warning on a disconnected state (the screens' rebuild rule). Off for
   * a banner whose screen raises it itself.
   */
  raiseNoInternetWarning?: boolean;
}

/** Follows the refresh states: disconnected raises the warning, connected slides the strip out. */
function useConnectivity(
  state: CustomAnimatedBannerState,
  bloc: StateSource<FirebaseState>,
  raise: boolean,
): void {
  useEffect(() => {
    const latest = bloc.state;
    if (raise && latest instanceof FirebaseLoaded && !latest.isConnected) {
      state.showNoInternetWarning();
    }
    return bloc.subscribe((next) => {
      if (!(next instanceof FirebaseLoaded)) return;
      if (!next.isConnected) {
        if (raise) state.showNoInternetWarning();
      } else if (!AppFlags.noInternetBannerClosed) {
        state.closeAnimated();
      }
    });
  }, [state, bloc, raise]);
}

/** The message strip at the top of a page: loading, success, error and no-internet messages. */
export function CustomAnimatedBanner({
  bannerKey,
  noTopMargin = false,
  refreshBloc = FirebaseBloc.bloc,
  raiseNoInternetWarning = true,
}: CustomAnimatedBannerProps) {
  const [state] = useState(() => new CustomAnimatedBannerState());
  const t = useTranslate();
  useSyncExternalStore(state.subscribe, state.readVersion, state.readVersion);

  useEffect(() => {
    bannerKey.attach(state);
    return () => {
      bannerKey.detach(state);
      state.stop();
    };
  }, [bannerKey, state]);
  useConnectivity(state, refreshBloc, raiseNoInternetWarning);

  const isLoading = state.alertType === AlertType.loading;
  const stripStyle: Record<string, string> = { background: bannerColor(state.alertType) };
  if (state.isSlidingOut) {
    const from = state.value;
    stripStyle["--banner-from"] = `${-200 * (1 - from)}%`;
    stripStyle.animationDuration = `${Math.round(from * kBannerSlideMs)}ms`;
  }
  return (
    <div
      className="custom-animated-banner"
      style={{ paddingTop: noTopMargin ? 0 : kBannerTopMargin }}
      data-banner-kind={state.isVisible ? (state.alertType ?? "none") : undefined}
    >
      {state.isVisible && (
        <div
          key={state.generation}
          className={
            "custom-animated-banner__strip " +
            (state.isSlidingOut
              ? "custom-animated-banner__strip--out"
              : "custom-animated-banner__strip--in")
          }
          style={stripStyle as CSSProperties}
          role={isLoading ? "status" : "alert"}
        >
          <span className="custom-animated-banner__blank" />
          <span
            className="custom-animated-banner__message"
            style={textStyleCss(
              "labelLarge",
              textColorOn(new HexColor(bannerColor(state.alertType))).css,
            )}
          >
            {state.message}
          </span>
          <span className="custom-animated-banner__blank" />
          {isLoading ? (
            <Spinner
              className="custom-animated-banner__spinner"
              aria-label={t(LocalizationsKeys.loading)}
            />
          ) : (
            <button
              type="button"
              className="custom-animated-banner__close"
              aria-label={t(LocalizationsKeys.close)}
              onClick={() => state.closeAnimated()}
            >
              <InlineIcon icon={close} />
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** A new key for one screen's banner. */
CustomAnimatedBanner.createKey = (): BannerKey => new BannerKey();
