// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../../flavour";
import { AppModel } from "../../models/app_model";
import { FakeDeviceInfo, DeviceInfoAdapter } from "../../platform/device_info";
import { Platform } from "../../platform/platform";
import type { JsonMap } from "../../core/manageable";
import { InMemoryData } from "../../models/in_memory_data";
import { NavigationService } from "../../navigation/navigation_service";
import { NavigatorContext, RouteContext } from "../../navigation/route_context";
import { appBarClipPath, CustomScaffoldThemeTwo } from "../theme2/custom_scaffold_theme_two";
import { CustomScaffoldThemeOne, SecondaryHeader } from "./custom_scaffold_theme_one";
import { AppVersionWidget } from "./trademark_widget";

// Modules that import the handler see just what this factory returns, so `LogType` has to be
// supplied along with the silent reporting functions.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

let navigator: NavigationService;

/**
 * Renders inside the two contexts that a page reads its navigator and route from. The route is a
 * plain object, so `canPop` comes from the argument and not from the navigator's stack. The render
 * result is returned for tests that unmount or redraw the page.
 */
function inPage(children: ReactNode, canPop = true) {
  const route = { name: "news_screen", args: undefined, key: 1, isCurrent: true, canPop };
  return render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
}

/** A CSS `rgb(...)` colour as `#RRGGBB`. */
function hex(css: string): string {
  // Inline colours are read back in `rgb(...)` form, while the tables below use hex. For example
  // `rgb(141, 2, 12)` becomes `#8D020C`; the padding turns the 2 into `02`. Text that does not
  // match, such as an `rgba(...)` colour, is returned unchanged.
  const parts = /rgb\((\d+), (\d+), (\d+)\)/.exec(css);
  if (!parts) return css;
  return (
    "#" +
    parts
      .slice(1)
      .map((v) => Number(v).toString(16).padStart(2, "0").toUpperCase())
      .join("")
  );
}

function appModel(settings: JsonMap): AppModel {
  return new AppModel(AppModel.storageKey, settings);
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  navigator = new NavigationService("home_screen");
});

afterEach(cleanup);

describe("CustomScaffoldThemeOne", () => {
  const action = <button type="button">Notifications</button>;

  it("shows the upper-cased title, the back arrow and the body", () => {
    inPage(
      <CustomScaffoldThemeOne title="News" appModel={AppModel.empty}>
        <p>Body</p>
      </CustomScaffoldThemeOne>,
    );
    expect(screen.getByRole("heading", { name: "NEWS" })).toBeTruthy();
    expect(screen.getByText("Body")).toBeTruthy();
    // Puts a second page on the stack so that Back has one to remove. The page under test was
    // drawn with its own route, so this push does not redraw it as a different screen.
    void navigator.pushNamed("news_screen");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.stack.map((r) => r.name)).toEqual(["home_screen"]);
  });

  it("with hideAppBar shows only the status-bar strip: no title, no back arrow", () => {
    inPage(<CustomScaffoldThemeOne title="News" appModel={AppModel.empty} hideAppBar />);
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByTestId("status-bar")).toBeTruthy();
  });

  // The columns are signed in, `showActionButton` and the expected result: either of the first two
  // being true is enough to show the actions.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])(
    "signed in %s, showActionButton %s: actions shown %s",
    async (signedIn, showActionButton, shown) => {
      // The login status is settled before the page is drawn, so the first render already sees it.
      await act(async () => {
        await InMemoryData.data.switchLoginStatus({ isLoggedIn: signedIn });
      });
      inPage(
        <CustomScaffoldThemeOne
          title="News"
          appModel={AppModel.empty}
          actions={action}
          showActionButton={showActionButton}
        />,
      );
      expect(screen.queryByRole("button", { name: "Notifications" }) !== null).toBe(shown);
    },
  );

  it("keeps the title as given when it is not to be capitalised, and calls onTap from the logo", () => {
    const onTap = vi.fn();
    inPage(
      <CustomScaffoldThemeOne
        title="News"
        appModel={AppModel.empty}
        capitaliseAppBarText={false}
        onTap={onTap}
      />,
    );
    expect(screen.getByRole("heading", { name: "News" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: kFlavour.unionName }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("CustomAppBar colours", () => {
  const union = { default_appearance: 0 };
  // Each row gives the settings, then the expected bar, title and arrow colours. The dark-bar row
  // asks for `#202020` on `#202020` and must get white instead, while the white-bar row keeps
  // `#1E80BA` and `#8D020C` as configured because they can be read there.
  it.each([
    ["the edition's defaults (white on opaque white)", {}, "#FFFFFF", "#484B4D", "#484B4D"],
    [
      "a union's blue bar with white title and arrow",
      { ...union, navigation_bar_background_color: "#1E80BA" },
      "#1E80BA",
      "#FFFFFF",
      "#FFFFFF",
    ],
    [
      "a see-through bar",
      { navigation_bar_background_color: "clear" },
      "rgba(0, 0, 0, 0.000)",
      "#FFFFFF",
      "#FFFFFF",
    ],
    [
      "a dark bar with the same dark title and arrow",
      {
        ...union,
        navigation_bar_background_color: "#202020",
        navigation_bar_text_color: "#202020",
        navigation_bar_arrow_color: "#202020",
      },
      "#202020",
      "#FFFFFF",
      "#FFFFFF",
    ],
    [
      "a white bar with a dark title",
      { ...union, navigation_bar_text_color: "#1E80BA", navigation_bar_arrow_color: "#8D020C" },
      "#FFFFFF",
      "#1E80BA",
      "#8D020C",
    ],
  ])(
    "%s: bar, title and back arrow take readable colours",
    (_name, settings, bar, title, arrow) => {
      const model = appModel(settings);
      // The same model is stored and passed as a prop, so code that reads either one sees the same
      // settings.
      InMemoryData.modify({ appModel: model });
      inPage(<CustomScaffoldThemeOne title="News" appModel={model} />);
      const toolbar = document.querySelector<HTMLElement>(".custom-app-bar__toolbar");
      // A custom property is returned as the text that was set, so the bar is compared without
      // `hex`, down to the three decimals of the see-through row. The title and arrow are ordinary
      // `color` styles and need converting.
      expect(toolbar?.style.getPropertyValue("--background")).toBe(bar);
      expect(hex(screen.getByRole("heading", { name: "NEWS" }).style.color)).toBe(title);
      expect(hex(screen.getByRole("button", { name: "Back" }).style.color)).toBe(arrow);
    },
  );
});

describe("SecondaryHeader", () => {
  it("shows the edition's logo when the cached logo cannot be decoded", async () => {
    InMemoryData.modify({ appModel: appModel({ default_appearance: 0 }) });
    const png = new Uint8Array([1, 2, 3]);
    const fetchMock = vi.fn(async () => new Response(png));
    vi.stubGlobal("fetch", fetchMock);
    const created = vi.fn(() => "blob:logo");
    // `Object.assign` adds the two blob functions to the existing `URL` class, so `new URL(...)`
    // keeps working for code that parses addresses.
    vi.stubGlobal(
      "URL",
      Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }),
    );
    try {
      inPage(
        <SecondaryHeader
          logoBackgroundColor={AppModel.empty.logoBackgroundColor}
          primaryLogoImage="https://cdn.example/logo.png"
        />,
      );
      const logo = () => document.querySelector<HTMLImageElement>(".secondary-header__logo");
      // The bundled picture is drawn first, while the download is pending; the header moves to the
      // cached file once its bytes have arrived.
      expect(logo()?.dataset.source).toBe("asset");
      await waitFor(() => expect(logo()?.dataset.source).toBe("cached"));
      // jsdom does not decode the image, so the failure is raised by hand. The header must then go
      // back to the bundled picture instead of leaving a broken one.
      fireEvent.error(logo() as HTMLImageElement);
      expect(logo()?.dataset.source).toBe("asset");
      expect(logo()?.getAttribute("src")).toBe("/assets/primary_logo.png");
    } finally {
      // Runs even when an expectation above fails, so the stubbed `fetch` does not reach later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("SecondaryHeader's logo across pages", () => {
  const logo = () => document.querySelector<HTMLImageElement>(".secondary-header__logo");
  const header = (url: string) => (
    <SecondaryHeader
      logoBackgroundColor={AppModel.empty.logoBackgroundColor}
      primaryLogoImage={url}
    />
  );

  // Runs after the outer `beforeEach`, whose reset would otherwise discard this model. The counter
  // gives each blob its own address, `blob:1`, then `blob:2`, so a test can tell a reused logo
  // from a newly made one.
  beforeEach(() => {
    InMemoryData.modify({ appModel: appModel({ default_appearance: 0 }) });
    let made = 0;
    vi.stubGlobal(
      "URL",
      Object.assign(URL, {
        createObjectURL: vi.fn(() => `blob:${++made}`),
        revokeObjectURL: vi.fn(),
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it("reads the cached file once, and the next page draws the cached logo at once", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))),
    );
    const reads = vi.spyOn(Platform.files, "readBytes");
    // Each test here uses its own file name, because a logo outlives the page that loaded it and
    // could otherwise answer for a later test.
    const first = inPage(header("https://cdn.example/once.png"));
    await waitFor(() => expect(logo()?.dataset.source).toBe("cached"));
    const shown = logo()?.getAttribute("src");
    first.unmount();

    inPage(header("https://cdn.example/once.png"));
    // There is no `waitFor` here on purpose: the second page must show the cached logo in its
    // first render, with the same blob address and no second file read.
    expect(logo()?.dataset.source).toBe("cached");
    expect(logo()?.getAttribute("src")).toBe(shown);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it("tries the download again on the next page when it failed", async () => {
    const fetchMock = vi.fn(async () => new Response("", { status: 500 }));
    vi.stubGlobal("fetch", fetchMock);
    const first = inPage(header("https://cdn.example/later.png"));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    first.unmount();

    // The mock keeps its call count when its implementation changes, so the total of two below is
    // one failed download and one successful one.
    fetchMock.mockImplementation(async () => new Response(new Uint8Array([4, 5])));
    inPage(header("https://cdn.example/later.png"));
    await waitFor(() => expect(logo()?.dataset.source).toBe("cached"));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it("lets go of the previous logo's address when the logo changes", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(new Uint8Array([1]))),
    );
    const view = inPage(header("https://cdn.example/old.png"));
    await waitFor(() => expect(logo()?.dataset.source).toBe("cached"));
    const old = logo()?.getAttribute("src");
    // Repeats the provider tree of `inPage` so that React keeps the header mounted and changes
    // just its address. A different tree would mount a new header and test something else.
    view.rerender(
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider
          value={{ name: "news_screen", args: undefined, key: 1, isCurrent: true, canPop: true }}
        >
          {header("https://cdn.example/new.png")}
        </RouteContext.Provider>
      </NavigatorContext.Provider>,
    );
    // Waits for the address to change, and the next line then checks the source without waiting,
    // so the new address must already be a cached logo and not the bundled picture.
    await waitFor(() => expect(logo()?.getAttribute("src")).not.toBe(old));
    expect(logo()?.dataset.source).toBe("cached");
    // A blob stays in memory until its address is revoked, so replacing a logo has to release the
    // old one.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(old);
  });
});

describe("CustomScaffoldThemeTwo", () => {
  function mount(settings: JsonMap, { awaitingApproval = false, defaultLayout = false } = {}) {
    // `settings` is spread last so that a case can replace the background image given here.
    const model = appModel({ app_background_image: "", ...settings });
    inPage(
      <CustomScaffoldThemeTwo
        appModel={model}
        title="Home"
        body={<p>Body</p>}
        defaultLayout={defaultLayout}
        awaitingApproval={awaitingApproval}
        drawer={<p>Drawer content</p>}
      />,
    );
  }

  const info = () => screen.getByTestId("infobutton");
  const menu = () => screen.getByLabelText("Menu");

  it("opens the drawer from the menu button and the info screen from the info button", () => {
    mount({});
    expect(screen.getByRole("heading", { name: "HOME" })).toBeTruthy();
    fireEvent.click(menu());
    expect(document.querySelector(".frame-drawer--open")?.textContent).toContain("Drawer content");
    fireEvent.click(info());
    expect(navigator.current.name).toBe("info_screen");
  });

  // The columns after the settings are awaiting approval, info button hidden and menu button
  // hidden. The setting hides the info button alone, while awaiting approval hides both.
  it.each([
    ["hide_info_button 1", { hide_info_button: "1" }, false, true, false],
    ["awaiting approval", {}, true, true, true],
    ["neither", {}, false, false, false],
  ])(
    "%s: the info and menu buttons are hidden as the case asks",
    (_name, settings, awaiting, infoHidden, menuHidden) => {
      mount(settings, { awaitingApproval: awaiting });
      expect((info() as HTMLButtonElement).disabled).toBe(infoHidden);
      expect(info().className.includes("--hidden")).toBe(infoHidden);
      expect((menu() as HTMLButtonElement).disabled).toBe(menuHidden);
      // Hidden buttons stay in the document, so both are pressed in every case to show that a
      // disabled one neither opens the info screen nor the drawer.
      fireEvent.click(info());
      fireEvent.click(menu());
      expect(navigator.current.name === "info_screen").toBe(!infoHidden);
      expect(document.querySelector(".frame-drawer--open") !== null).toBe(!menuHidden);
    },
  );

  // The address is used when it ends in an image extension and the default layout is off; the
  // other two rows fall back to the bundled asset.
  it.each([
    ["an address without an image extension", "https://cdn.example/picture", false, "asset"],
    ["an image address", "https://cdn.example/picture.jpg", false, "network"],
    ["an image address in default layout", "https://cdn.example/picture.jpg", true, "asset"],
  ])("logo card with %s shows the %s picture", (_name, address, defaultLayout, kind) => {
    mount({ main_menu_background_image: address }, { defaultLayout });
    const card = screen.getByRole("button", { name: kFlavour.unionName });
    expect(card.dataset.cardPicture).toBe(kind);
  });

  it("keeps the header empty, buttons included, while its picture loads; a failure shows the launch picture", () => {
    mount({ app_background_image: "https://cdn.example/header.png" });
    expect(screen.queryByTestId("infobutton")).toBeNull();
    // The element is held across the error on purpose: the same `img` is pointed at the launch
    // picture, and the buttons appear at that moment.
    const picture = document.querySelector<HTMLImageElement>(".custom-app-bar-two__picture img");
    fireEvent.error(picture as HTMLImageElement);
    expect(screen.getByTestId("infobutton")).toBeTruthy();
    expect(picture?.getAttribute("src")).toBe("/assets/launch.png");
  });

  it("clips the header with a downward bow whose lowest point is 20 above the bottom", () => {
    // With width 400 and height 300 the sides end at 260 and the control point is at 300. A
    // quadratic curve passes its middle at (260 + 2 × 300 + 260) / 4 = 280, which is 20 above the
    // bottom.
    expect(appBarClipPath(400, 300)).toBe("M 0 260 Q 200 300 400 260 L 400 0 L 0 0 Z");
  });
});

describe("AppVersionWidget", () => {
  // `%j` prints the text in quotes, which makes the trailing space of the non-staging row visible
  // in the test name.
  it.each([
    [true, "V 3.4.1 (Beta)"],
    [false, "V 3.4.1 "],
  ])("staging %s reads %j once the version is known", async (staging, text) => {
    const device = new FakeDeviceInfo();
    device.pkg = { ...device.pkg, version: "3.4.1" };
    DeviceInfoAdapter.use(device);
    await act(async () => {
      await InMemoryData.data.switchToStaging(staging);
    });
    inPage(<AppVersionWidget textColor={AppModel.empty.primaryTextColor} />);
    // Compares the raw `textContent` because `getByText` trims whitespace by default and would
    // miss that trailing space. The wait is needed since the version arrives after the first
    // render.
    await waitFor(() => expect(document.querySelector(".app-version")?.textContent).toBe(text));
  });
});
