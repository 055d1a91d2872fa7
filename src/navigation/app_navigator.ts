/** A snack bar shown on the root navigator. */
export interface SnackBarRequest {
  text: string;
  /** Name of the icon shown before the text. */
  icon: string;
  iconColor: string;
  backgroundColor: string;
  durationMs: number;
}

/** What procedures without a screen of their own need of the root navigator. */
export interface NavigatorTarget {
  pushNamedAndRemoveUntil(route: string, args?: unknown): void;
  pushNamed(route: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  showSnackBar(request: SnackBarRequest): void;
}

export type NavigatorCall =
  | { method: "pushNamedAndRemoveUntil"; route: string; args?: unknown }
  | { method: "pushNamed"; route: string; args?: unknown }
  | { method: "pop"; result?: unknown }
  | { method: "showSnackBar"; request: SnackBarRequest };

/** Records every call; the target until the interface layer installs the real navigator. */
export class RecordingNavigator implements NavigatorTarget {
  readonly calls: NavigatorCall[] = [];

  pushNamedAndRemoveUntil(route: string, args?: unknown): void {
    this.calls.push({ method: "pushNamedAndRemoveUntil", route, args });
  }

  async pushNamed(route: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method: "pushNamed", route, args });
    return undefined;
  }

  pop(result?: unknown): void {
    this.calls.push({ method: "pop", result });
  }

  showSnackBar(request: SnackBarRequest): void {
    this.calls.push({ method: "showSnackBar", request });
  }
}

/** The root navigator as seen from procedures; the interface layer plugs the real one in. */
export class AppNavigator {
  private static target: NavigatorTarget = new RecordingNavigator();

  /** Installs `target`; snack bars asked for before the interface was up are shown on it now. */
  static use(target: NavigatorTarget): void {
    const previous = AppNavigator.target;
    AppNavigator.target = target;
    if (previous instanceof RecordingNavigator && previous !== target) {
      for (const call of previous.calls.splice(0)) {
        if (call.method === "showSnackBar") target.showSnackBar(call.request);
      }
    }
  }

  /** Installs a fresh recorder and returns it (tests). */
  static useRecorder(): RecordingNavigator {
    const recorder = new RecordingNavigator();
    AppNavigator.target = recorder;
    return recorder;
  }

  /** Opens `route` and removes every other route. */
  static pushNamedAndRemoveUntil(route: string, args?: unknown): void {
    AppNavigator.target.pushNamedAndRemoveUntil(route, args);
  }

  /** Opens `route`; resolves with the result the screen pops with. */
  static pushNamed(route: string, args?: unknown): Promise<unknown> {
    return AppNavigator.target.pushNamed(route, args);
  }

  static pop(result?: unknown): void {
    AppNavigator.target.pop(result);
  }

  static showSnackBar(request: SnackBarRequest): void {
    AppNavigator.target.showSnackBar(request);
  }
}
