import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The device's back button, as the navigator listens to it. */
export interface BackButtonSource {
  listen(onBack: () => void): Promise<() => Promise<void>>;
  /** Leaves the app (the back button on the first page). */
  exit(): Promise<void>;
}

/** The event a press of the back button raises on the document, before anything handles it. */
export const backButtonEvent = "appbackbutton";

/** Priority of the page's own handler: open overlays and menus, which register above, go first. */
const pagePriority = 0;

export interface BackButtonEventDetail {
  /** Offers `handler` for this press; the one of the highest priority runs (the later on a tie). */
  register(priority: number, handler: () => void): void;
}

/** Raises `backButtonEvent` and runs the handler of the highest priority registered for it. */
export function dispatchBackButton(target: EventTarget = document): void {
  let chosen: { priority: number; handler: () => void } | undefined;
  const detail: BackButtonEventDetail = {
    register(priority, handler) {
      if (!chosen || priority >= chosen.priority) chosen = { priority, handler };
    },
  };
  target.dispatchEvent(new CustomEvent(backButtonEvent, { detail }));
  chosen?.handler();
}

/**
 * The Android back button. The plugin's listener takes the press away from the web view's own
 * history and raises `backButtonEvent`, so that open menus, which register above the page, close
 * first; otherwise the page's handler `onBack` runs.
 */
export class CapacitorBackButton implements BackButtonSource {
  async listen(onBack: () => void): Promise<() => Promise<void>> {
    if (!Capacitor.isNativePlatform()) return async () => undefined;
    const onPress = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(pagePriority, onBack);
    };
    document.addEventListener(backButtonEvent, onPress);
    const handle = await App.addListener("backButton", () => dispatchBackButton());
    return async () => {
      document.removeEventListener(backButtonEvent, onPress);
      await handle.remove();
    };
  }

  async exit(): Promise<void> {
    await App.exitApp();
  }
}

/** A back button pressed by a test. */
export class FakeBackButton implements BackButtonSource {
  private readonly listeners = new Set<() => void>();
  exits = 0;

  async listen(onBack: () => void): Promise<() => Promise<void>> {
    this.listeners.add(onBack);
    return async () => {
      this.listeners.delete(onBack);
    };
  }

  async exit(): Promise<void> {
    this.exits++;
  }

  press(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
