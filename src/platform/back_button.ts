import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButtonSource } from "../services/navigation_service";

/** Lowest priority of the interface toolkit's back-button handlers: open overlays and menus go first. */
const pagePriority = 0;

interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The Android back button. The plugin's listener takes the press away from the web view's own
 * history; the press then reaches the page through the toolkit's back-button event, so open
 * dialogs and menus, which register above the page, close first.
 */
export class CapacitorBackButton implements BackButtonSource {
  async listen(onBack: () => void): Promise<() => Promise<void>> {
    if (!Capacitor.isNativePlatform()) return async () => undefined;
    const onToolkitBack = (event: Event) => {
      (event as CustomEvent<BackButtonEventDetail>).detail.register(pagePriority, onBack);
    };
    document.addEventListener("ionBackButton", onToolkitBack);
    const handle = await App.addListener("backButton", () => undefined);
    return async () => {
      document.removeEventListener("ionBackButton", onToolkitBack);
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
