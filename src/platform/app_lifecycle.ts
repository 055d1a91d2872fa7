import { App } from "@capacitor/app";

/** A change of the app's foreground state, as the platform reports it. */
export type AppLifecycleState = "resumed" | "paused";

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** The platform's lifecycle messages. */
export interface AppLifecycle {
  /** Calls `listener` with every later message; resolves with the function that stops it. */
  listen(listener: AppLifecycleListener): Promise<() => Promise<void>>;
}

/** Lifecycle messages of the native shell, or of the page's visibility in the browser. */
export class CapacitorAppLifecycle implements AppLifecycle {
  async listen(listener: AppLifecycleListener): Promise<() => Promise<void>> {
    const handles = await Promise.all([
      App.addListener("resume", () => listener("resumed")),
      App.addListener("pause", () => listener("paused")),
    ]);
    return async () => {
      await Promise.all(handles.map((handle) => handle.remove()));
    };
  }
}

/** Lifecycle messages sent by a test. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  async listen(listener: AppLifecycleListener): Promise<() => Promise<void>> {
    this.listeners.add(listener);
    return async () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

let current: AppLifecycle | undefined;

/** The lifecycle facility of this run. */
export const AppLifecycleAdapter = {
  get ins(): AppLifecycle {
    current ??= new CapacitorAppLifecycle();
    return current;
  },
  use(lifecycle: AppLifecycle): void {
    current = lifecycle;
  },
  /** Installs a fresh fake and returns it. */
  useFake(): FakeAppLifecycle {
    const fake = new FakeAppLifecycle();
    current = fake;
    return fake;
  },
};
