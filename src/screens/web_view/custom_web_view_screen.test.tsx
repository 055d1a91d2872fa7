// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FirebaseBloc } from "../../blocs/firebase/firebase_bloc";
import { Section } from "../../models/navigation";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { pageProbe } from "./browser_web_frame";
import CustomWebViewScreen from "./custom_web_view_screen";

// The screen under test imports modules that report through this handler; the stub keeps them from
// running the real reporting code and supplies just the members named here.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

vi.mock("./pdf_view", () => ({
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view">{url}</div>,
}));

let navigator: NavigationService;

/**
 * Pushes the route first, so that navigator.current already carries the arguments when the route
 * context is built from it. With no arguments given, the route is pushed with undefined.
 */
async function mount(args?: unknown) {
  void navigator.pushNamed("custom_web_view_screen", args);
  const route = { ...navigator.current, isCurrent: true, canPop: true };
  render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <CustomWebViewScreen />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // An empty async act lets promises that are already settled, such as the mocked reachability
  // answer, run their state updates before the test looks at the page.
  await act(async () => undefined);
}

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  await FirebaseBloc.resetForTests();
  navigator = new NavigationService("home_screen");
  // The reset drops call counts and queued one-time answers from the previous test; the count of
  // two in the reload test relies on that. Afterwards every address counts as reachable unless a
  // test says otherwise.
  vi.spyOn(pageProbe, "reachable").mockReset().mockResolvedValue(true);
});

// Unmounts the last screen, since the tests query the whole document and would otherwise find its
// frame.
afterEach(cleanup);

describe("web view screen", () => {
  it("shows the empty page when there is neither address nor HTML", async () => {
    await mount(Section.withProps({ name: "Links" }));
    expect(screen.getByText("There's nothing here, yet.")).toBeTruthy();
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("shows HTML sanitised in a frame that cannot run scripts", async () => {
    await mount(
      new CustomWebViewScreenArgs({
        name: "Terms",
        htmlContent: '<p>Read <a href="https://x.org">this</a></p><script>steal()</script>',
      }),
    );
    expect(screen.getByRole("heading", { name: "TERMS" })).toBeTruthy();
    const frame = screen.getByTitle("TERMS") as HTMLIFrameElement;
    expect(frame.getAttribute("sandbox")).not.toContain("allow-scripts");
    expect(frame.getAttribute("srcdoc")).toContain('<a href="https://x.org">this</a>');
    expect(frame.getAttribute("srcdoc")).not.toContain("script");
  });

  it("frames a web page with the bottom bar disabled while it loads", async () => {
    await mount(Section.withProps({ name: "About", url: "https://example.org/about" }));
    const frame = screen.getByTitle("ABOUT") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("https://example.org/about");
    // A page with its own address is framed without a sandbox attribute, in contrast to the HTML
    // case, which has one.
    expect(frame.hasAttribute("sandbox")).toBe(false);
    const bar = within(screen.getByRole("navigation", { name: "Page" }));
    for (const name of ["Reload", "Back", "Forward"]) {
      // No load event has been fired, so progress is short of 100 and Reload stays disabled along
      // with the two history buttons.
      expect((bar.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it("shows the not-found page for a server that cannot be reached, and a reload that works clears it", async () => {
    // Only the first probe fails; the second falls back to the default true, which is what lets
    // the later Reload succeed.
    vi.mocked(pageProbe.reachable).mockResolvedValueOnce(false);
    await mount(Section.withProps({ name: "About", url: "https://example.org/about" }));
    expect(await screen.findByText("PAGE NOT FOUND")).toBeTruthy();
    // The frame's own (error) load does not take the page away.
    await act(async () => {
      fireEvent.load(screen.getByTitle("ABOUT", { exact: true }));
    });
    expect(screen.getByText("PAGE NOT FOUND")).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Reload" }));
    });
    const frame = screen.getByTitle("ABOUT", { exact: true }) as HTMLIFrameElement;
    // The probe has succeeded, but the frame stays hidden until its own load event arrives.
    expect(frame.hidden).toBe(true);
    await act(async () => {
      fireEvent.load(frame);
    });
    expect(screen.queryByText("PAGE NOT FOUND")).toBeNull();
    expect((screen.getByTitle("ABOUT", { exact: true }) as HTMLIFrameElement).hidden).toBe(false);
    // One probe belongs to the first load and one to Reload; the frame's load events add none.
    expect(pageProbe.reachable).toHaveBeenCalledTimes(2);
  });

  // One case has a scheme that would run script, the other is a path with no scheme or host.
  it.each(["javascript:alert(1)", "/somewhere"])(
    "never frames %s: the not-found page",
    async (url) => {
      await mount(Section.withProps({ name: "Bad", url }));
      expect(document.querySelector("iframe")).toBeNull();
      expect(screen.getByText("PAGE NOT FOUND")).toBeTruthy();
    },
  );

  it("hands a PDF address to the PDF viewer and offers to share it", async () => {
    await mount(Section.withProps({ name: "Rules", url: "https://example.org/rules.pdf" }));
    expect(screen.getByTestId("pdf-view").textContent).toBe("https://example.org/rules.pdf");
    expect(await screen.findByRole("button", { name: "Share" })).toBeTruthy();
    // A PDF has no frame to report a load, so Reload is enabled without waiting for one.
    expect((screen.getByRole("button", { name: "Reload" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});
