/*
 * Checks the reward screen's model, its press handlers, the tile texts and the icon filter without
 * drawing anything. Each test starts from reset in-memory data and empty records, may write its
 * language and appearance with setUp, and then takes a fresh model and impl from screen(). The
 * navigator and the logout procedure are recorders, so the tests compare what was pushed and how
 * often logout ran.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../../models/app_model";
import { Reward } from "../../models/reward";
import { User } from "../../models/user";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppConfiguration } from "../../models/app_configuration";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import type { MenuNavigator } from "../sub_menu/screen_timers";
import { HexColor } from "../../core/hex_color";
import { iconFilterOn } from "../../widgets/general/readable_color";
import { RewardScreenModel, rewardTileTexts } from "./reward_screen_model";
import { RewardScreenModelImpl } from "./reward_screen_model_impl";

/**
 * Navigator calls in the order they were made; `method` tells a plain push from one that clears
 * the stack.
 */
let pushed: { method: string; name: string; args: unknown }[];
let logouts: number;

/**
 * Both calls resolve at once, so an awaited press finishes and the next press in the same test can
 * pass the gate. They look up `pushed` when called, which is why one navigator works although the
 * array is replaced before each test.
 */
const navigator: MenuNavigator = {
  pushNamed: async (name, args) => {
    pushed.push({ method: "push", name, args });
    return undefined;
  },
  pushNamedAndRemoveUntil: async (name, args) => {
    pushed.push({ method: "removeUntil", name, args });
    return undefined;
  },
};

function screen() {
  const model = new RewardScreenModel(navigator);
  // The second argument takes the place of the default AppProcedures.proc, so no real logout runs.
  const impl = new RewardScreenModelImpl(model, {
    initiateLogoutProcedure: async () => {
      logouts++;
    },
  });
  return { model, impl };
}

/**
 * Has to run after the reset in beforeEach, which would wipe these values. The id 42 is the one
 * expected later in "user_id=42".
 */
function setUp(language: string, appearance: Record<string, unknown>): void {
  InMemoryData.modify({
    configuration: AppConfiguration.modify(InMemoryData.data.configuration, { language }),
    appModel: new AppModel(AppModel.storageKey, appearance),
    user: new User(User.storageKey, { id: 42, first_name: "Ana", last_name: "Ruiz" }),
  });
}

/**
 * The right button has no Spanish title and an empty Spanish link, which covers two different
 * rules: the label falls back to English, the link does not.
 */
const buttons = {
  left_button_title: "Benefits",
  left_button_title_spanish: "Beneficios",
  left_button_url: "https://b/en",
  left_button_url_spanish: "https://b/es",
  right_button_title: "Dues",
  right_button_url: "https://d/en",
  right_button_url_spanish: "",
};

/**
 * The cast holds only for web view pushes; a recorded push without arguments, such as the login
 * screen, would throw here.
 */
const openedUrls = () => pushed.map((p) => (p.args as CustomWebViewScreenArgs).url);

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  pushed = [];
  logouts = 0;
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => undefined);
});

describe("bottom buttons", () => {
  it.each([
    ["en", "BENEFITS", "DUES"],
    ["es", "BENEFICIOS", "DUES"],
  ])("in %j are labelled %j and %j", (language, left, right) => {
    // In "es" the left label takes "Beneficios", while the right one has no Spanish title and
    // falls back to "Dues"; both are then upper-cased.
    setUp(language, buttons);
    const { model } = screen();
    expect([model.leftButtonLabel, model.rightButtonLabel]).toEqual([left, right]);
  });

  it("open the English left link in any language and the right link of the language", async () => {
    setUp("es", { ...buttons, right_button_url_spanish: "https://d/es" });
    const { model, impl } = screen();
    // The presses are awaited one by one because both use the model's single gate.
    await impl.onLeftButtonPressed(model.leftButtonUrl);
    await impl.onRightButtonPressed(model.rightButtonLink);
    expect(openedUrls()).toEqual(["https://b/en", "https://d/es?user_id=42"]);
    // `every` is also true for an empty array; the comparison above has already established that
    // there are two pushes.
    expect(pushed.every((p) => p.name === "custom_web_view_screen")).toBe(true);
  });

  it("do nothing for an empty link, even when the other language's link is set", async () => {
    setUp("es", buttons);
    const { model, impl } = screen();
    // The link is "" although the English one is set. The impl must test for that before it
    // appends the id, because "?user_id=42" is no longer empty and would be opened as a page.
    await impl.onRightButtonPressed(model.rightButtonLink);
    await impl.onLeftButtonPressed("");
    expect(pushed).toEqual([]);
  });

  it("show the left button only while its English title is set", () => {
    setUp("es", { left_button_title_spanish: "Beneficios" });
    expect(screen().model.showLeftButton).toBe(false);
  });
});

describe("reward tiles", () => {
  it.each([
    [
      {
        name: "Picnic",
        reward_points: 5,
        start_date: "2024-05-01T10:00:00",
        end_date: "2024-05-01T12:00:00",
        event_location: "Hall",
      },
      {
        name: "PICNIC",
        points: "5",
        startDate: "2024-05-01",
        endDate: "2024-05-01T12:00:00",
        location: "Hall",
      },
    ],
    [{}, { name: "Deleted", points: "0", startDate: "N/A", endDate: "N/A", location: "N/A" }],
  ])("a reward %o shows %o", (map, texts) => {
    // In the first case the start date is cut at "T" and the end date keeps its time. In the
    // second, an empty start date splits to "" and so still ends as "N/A", while missing points
    // show as "0".
    expect(rewardTileTexts(new Reward(map), "Deleted", "N/A")).toEqual(texts);
  });

  it("lists no rewards: nothing fills the list", () => {
    expect(screen().model.reward).toEqual([]);
  });
});

describe("header actions", () => {
  it("logout starts the procedure and opens the login screen alone", () => {
    // Not awaited on purpose: the expectations below hold only if the gate runs the action within
    // the same call and the login screen is pushed without waiting for the logout to finish.
    void screen().impl.onLogoutPressed();
    expect(logouts).toBe(1);
    expect(pushed).toEqual([{ method: "removeUntil", name: "login_screen", args: undefined }]);
  });
});

describe("header button icons", () => {
  // Dark circles get the filter that whitens the icon; pale ones get undefined, which leaves the
  // image as drawn.
  it.each([
    ["the local blue", 0xff0076bd, "brightness(0) invert(1)"],
    ["the state red", 0xff8d020c, "brightness(0) invert(1)"],
    ["black", 0xff000000, "brightness(0) invert(1)"],
    ["a pale yellow", 0xfffff59d, undefined],
    ["white", 0xffffffff, undefined],
  ])("on %s circles are drawn with filter %s", (_name, value, filter) => {
    expect(iconFilterOn(HexColor.fromValue(value))).toBe(filter);
  });
});
