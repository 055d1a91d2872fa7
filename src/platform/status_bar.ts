import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

/** How the system status bar should look. */
export interface StatusBarLook {
  /** Background colour as 0xAARRGGBB. */
  argb: number;
  /** Brightness of the bar's icons and text: "dark" for a light bar. */
  content: "dark" | "light";
}

/** The system status bar above the app. */
export interface SystemStatusBar {
  /** What `apply` does on this platform. */
  readonly effect: string;
  apply(look: StatusBarLook): Promise<void>;
}

function hex(value: number, digits: number): string {
  return value.toString(16).padStart(digits, "0").toUpperCase();
}

/** The Android status bar through the status-bar plugin. */
export class NativeStatusBar implements SystemStatusBar {
  readonly effect =
    "sets the status bar's icon brightness and colour; where Android draws the app edge to edge " +
    "(15 and later) the colour comes from the page's own strip under the bar instead";

  async apply({ argb, content }: StatusBarLook): Promise<void> {
    // The plugin's Dark style is light content for a dark bar, and the other way round.
    await StatusBar.setStyle({ style: content === "dark" ? Style.Light : Style.Dark });
    await StatusBar.setBackgroundColor({ color: `#${hex(argb >>> 0, 8)}` });
  }
}

/**
 * The browser has no status bar of the app's own: the colour becomes the page's `theme-color`,
 * which mobile browsers paint their address bar with, and the icon brightness is left to the
 * browser.
 */
export class WebStatusBar implements SystemStatusBar {
  readonly effect =
    "the browser has no status bar to style: the colour becomes the page's theme-color and the " +
    "icon brightness is left to the browser";

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async apply({ argb }: StatusBarLook): Promise<void> {
    const doc = this.doc;
    if (!doc) return;
    let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (argb >>> 24 === 0) {
      meta?.remove();
      return;
    }
    if (!meta) {
      meta = doc.createElement("meta");
      meta.name = "theme-color";
      doc.head.append(meta);
    }
    meta.content = `#${hex(argb & 0xffffff, 6)}`;
  }
}

/** Records every look applied (tests). */
export class FakeStatusBar implements SystemStatusBar {
  readonly effect = "records the looks";
  readonly applied: StatusBarLook[] = [];
  /** When set, `apply` fails with it. */
  failWith: Error | undefined;

  async apply(look: StatusBarLook): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.applied.push(look);
  }
}

let current: SystemStatusBar | undefined;

/** The status-bar facility of this run: the plugin in the shell, the page's theme colour in the browser. */
export const StatusBarAdapter = {
  get ins(): SystemStatusBar {
    current ??= Capacitor.isNativePlatform() ? new NativeStatusBar() : new WebStatusBar();
    return current;
  },
  use(statusBar: SystemStatusBar): void {
    current = statusBar;
  },
  useFake(): FakeStatusBar {
    const fake = new FakeStatusBar();
    current = fake;
    return fake;
  },
};
