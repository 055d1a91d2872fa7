/*
 * Checks what ResponseMessageHelper shows for a reply and which handler it then calls. The
 * presenter is a static property, so each test installs a recording one that collects the messages
 * and dialogs in `shown`, and the logging one is put back afterwards. A typical test builds a
 * helper from a reply body, awaits show() for the status and then calls callToAction() to run the
 * matching handler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModel } from "../models/app_model";
import { Platform } from "../platform/platform";
import { InMemoryData } from "../models/in_memory_data";
import {
  loggingPresenter,
  ResponseMessageHelper,
  type ReplyDialog,
  type ReplyMessagePresenter,
} from "./response_message_helper";
import { HexColor } from "../core/hex_color";

/**
 * The first element names the presenter method that was used, so one comparison checks both the
 * kind of message and its content.
 */
type Shown = ["generic"] | ["info", string] | ["warning", string] | ["dialog", ReplyDialog];

/**
 * The presenter and the caller share the same array, so entries appear in it as the helper shows
 * them. The dialog method resolves at once, as if the user closed the dialog immediately.
 */
function recordingPresenter(): { presenter: ReplyMessagePresenter; shown: Shown[] } {
  const shown: Shown[] = [];
  return {
    shown,
    presenter: {
      showGenericError: () => shown.push(["generic"]),
      showInfo: (_c, message) => shown.push(["info", message]),
      showWarning: (_c, message) => shown.push(["warning", message]),
      showAlertDialog: async (_c, dialog) => {
        shown.push(["dialog", dialog]);
      },
    },
  };
}

/**
 * Creates new mocks on each call, so call counts do not carry over between helpers.
 */
function handlers() {
  return {
    onSuccess: vi.fn(async () => {}),
    onMinusOne: vi.fn(async () => {}),
    onMinusTwo: vi.fn(async () => {}),
    onMinusThree: vi.fn(async () => {}),
    onMinusFour: vi.fn(async () => {}),
    onError: vi.fn(() => {}),
  };
}

/**
 * The success handler is passed on its own and the others by name; `h` is returned so a test can
 * see which of them ran.
 */
function helperFor(body: unknown) {
  const helper = new ResponseMessageHelper({ data: body });
  const h = handlers();
  helper.setHandlers(h.onSuccess, h);
  return { helper, h };
}

let shown: Shown[];

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  const recorder = recordingPresenter();
  shown = recorder.shown;
  ResponseMessageHelper.presenter = recorder.presenter;
});

afterEach(() => {
  ResponseMessageHelper.presenter = loggingPresenter;
});

describe("show and callToAction by status", () => {
  // What is shown and what is called are independent: -2 shows nothing yet has its own handler,
  // and 2 shows a warning but still ends in onError. Statuses without a meaning of their own, such
  // as 5 and -5, behave like 0.
  it.each([
    [1, ["info", "Done"], "onSuccess"],
    [2, ["warning", "Careful"], "onError"],
    [-1, ["generic"], "onMinusOne"],
    [-2, undefined, "onMinusTwo"],
    [0, ["generic"], "onError"],
    [-5, ["generic"], "onError"],
    [5, ["generic"], "onError"],
  ] as const)("status %i", async (status, expected, handler) => {
    const message = status === 2 ? "Careful" : "Done";
    const { helper, h } = helperFor({ status, developer_message: message, data: {} });
    expect(await helper.show(null)).toBe(status);
    expect(shown).toEqual(expected ? [expected] : []);
    await helper.callToAction();
    // Collects the names of all handlers that were called, so the comparison fails if a second one
    // runs beside the expected one.
    const called = Object.entries(h)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name);
    expect(called).toEqual([handler]);
  });

  it("status -4 shows a one-button dialog whatever the caller passes", async () => {
    const { helper, h } = helperFor({ status: -4, developer_message: "Blocked", data: {} });
    // The options are set on purpose to values that would be visible in the dialog; the checks
    // below show that none of them gets through for -4.
    const status = await helper.show(null, {
      primaryButtonColor: new HexColor("#FF0000"),
      textColor: new HexColor("#00FF00"),
      secondaryButton: "cancel",
    });
    expect(status).toBe(-4);
    const [[kind, dialog]] = shown as [["dialog", ReplyDialog]];
    expect(kind).toBe("dialog");
    expect(dialog.message).toBe("Blocked");
    expect(dialog.buttonTitleKey).toBe("okay");
    expect(dialog.buttonColor).toBeUndefined();
    expect(dialog.buttonTextColor).toBeUndefined();
    expect(dialog.secondaryButton).toBeUndefined();
    expect(dialog.image).toBe(InMemoryData.data.appModel.secondaryLogoImage);
    await helper.callToAction();
    expect(h.onMinusFour).toHaveBeenCalledOnce();
  });

  it("status -3 uses the caller's options, the button colour falling back to the primary text colour", async () => {
    const red = new HexColor("#FF0000");
    const first = helperFor({ status: -3, developer_message: "Sure?", data: {} }).helper;
    await first.show(null, { primaryButtonColor: red, textColor: red, secondaryButton: "cancel" });
    const second = helperFor({ status: -3, developer_message: "Sure?", data: {} }).helper;
    await second.show(null);
    // Both calls record a dialog, so the second element of each entry is its options, in the order
    // of the calls.
    const dialogs = shown.map((entry) => entry[1] as ReplyDialog);
    expect(dialogs[0]).toMatchObject({
      buttonColor: red,
      buttonTextColor: red,
      secondaryButton: "cancel",
    });
    // Without a colour from the caller the button takes the app model's primary text colour, while
    // the secondary button simply stays away.
    expect(dialogs[1].buttonColor).toEqual(InMemoryData.data.appModel.primaryTextColor);
    expect(dialogs[1].secondaryButton).toBeUndefined();
  });

  it("waits for the dialog to close before answering", async () => {
    let close!: () => void;
    ResponseMessageHelper.presenter = {
      ...recordingPresenter().presenter,
      // The executor runs as soon as the dialog is requested, so `close` is set from then on and
      // the promise stays open until the test calls it.
      showAlertDialog: () => new Promise<void>((resolve) => (close = resolve)),
    };
    let answered = false;
    const pending = helperFor({ status: -4, developer_message: "x", data: {} })
      .helper.show(null)
      .then(() => (answered = true));
    // Gives pending callbacks one turn, so an answer that did not wait for the dialog could show
    // up. The dialog must have been requested by now too, or `close` would still be unset.
    await Promise.resolve();
    expect(answered).toBe(false);
    close();
    await pending;
    expect(answered).toBe(true);
  });
});

describe("replies that are not valid", () => {
  // A body counts as valid only with an integer status and a developer_message. The first case
  // shows that even status 1 is answered with 0 when the message is absent.
  it.each([
    ["no developer_message", { status: 1, data: {} }],
    ["no status", { developer_message: "x", data: {} }],
    ["a list", [1]],
    ["a text", "<html>"],
    ["a text status", { status: "1", developer_message: "x" }],
  ])("%s: generic error and 0", async (_name, body) => {
    expect(await new ResponseMessageHelper({ data: body }).show(null)).toBe(0);
    expect(shown).toEqual([["generic"]]);
  });

  // Where show() falls back to 0, these two fail. The getter throws directly and so needs the
  // wrapping function, while callToAction() returns a promise that rejects.
  it("status and callToAction refuse a body without an integer status", async () => {
    const helper = new ResponseMessageHelper({ data: { status: "1" } });
    expect(() => helper.status).toThrow();
    await expect(helper.callToAction()).rejects.toThrow();
  });

  it("a handler not given again is cleared", async () => {
    const { helper, h } = helperFor({ status: -1, developer_message: "x" });
    // This call names the success handler alone. Status -1 would have led to onMinusOne from the
    // first call, so its silence shows that the handlers are replaced and not merged.
    helper.setHandlers(h.onSuccess);
    await helper.callToAction();
    expect(h.onMinusOne).not.toHaveBeenCalled();
  });
});

describe("message fallback", () => {
  // With is_french at 1 the French text wins over the chosen language, as the third case shows:
  // "es" still gives the French sentence.
  it.each([
    ["en", 0, "Oops, something went wrong."],
    ["es", 0, "Huy! Algo salió mal."],
    ["es", 1, "Oups, quelque chose s'est mal passé."],
    ["fr", 1, "Oups, quelque chose s'est mal passé."],
  ])("language %s, is_french %i", async (language, isFrench, expected) => {
    await InMemoryData.data.changeLanguage(language);
    InMemoryData.modify({ appModel: new AppModel(AppModel.storageKey, { is_french: isFrench }) });
    // The developer_message is a number, not a text, which makes the helper use its fallback.
    expect(new ResponseMessageHelper({ data: { status: 0, developer_message: 12 } }).message).toBe(
      expected,
    );
  });
});
