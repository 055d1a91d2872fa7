/*
 * Exercises the notification screen's handlers without drawing anything: the refresh request,
 * refresh states, pulls, message taps and the more-info button. The setup function joins the
 * handlers to a fake navigator, a fake presenter and stubbed loaders, and tests read what arrived
 * in sent, pushed and dialogs. Dialogs and pages stay open until a test closes them, which lets it
 * look at the state in between. The snapshot, the app flags and the reporter mock are shared by
 * the tests and are therefore reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LoadFirebaseEvent, type FirebaseEvent } from "../../blocs/firebase/firebase_event";
import { FirebaseInitial, FirebaseLoaded } from "../../blocs/firebase/firebase_state";
import { AllEvents } from "../../models/content_lists";
import { Section } from "../../models/navigation";
import { AllNotifications, Notifications } from "../../models/notifications";
import { Platform } from "../../platform/platform";
import { CustomWebViewScreenArgs } from "../../screen_arguments/custom_web_view_screen_args";
import { AppFlags } from "../../core/app_flags";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { InMemoryData } from "../../models/in_memory_data";
import { NotificationScreenModel } from "./notification_screen_model";
import {
  eventIdOfLink,
  NotificationScreenModelImpl,
  type NotificationDialogHandle,
  type NotificationDialogRequest,
  type NotificationScreenDependencies,
} from "./notification_screen_model_impl";

// The mock is hoisted above the imports and made once for the file, so its recorded calls would
// add up from test to test without the clearing in beforeEach.
vi.mock("../../core/reporting/datadog_handler", () => ({
  DatadogHandler: { reportError: vi.fn(), log: vi.fn() },
  LogType: { info: "info", warning: "warning" },
}));

/**
 * Stands in for an opened dialog: it keeps the request for inspection, and its closed promise
 * settles only when close() is called.
 */
class FakeDialog implements NotificationDialogHandle {
  isOpen = true;
  private done: () => void = () => undefined;
  /**
   * The executor runs at once and stores resolve in done, so this field has to follow done. In the
   * reverse order done's initializer would overwrite resolve with the empty function, and closed
   * would never settle.
   */
  readonly closed = new Promise<void>((resolve) => (this.done = resolve));
  constructor(readonly request: NotificationDialogRequest) {}
  close(): void {
    this.isOpen = false;
    this.done();
  }
}

function messages(...maps: Record<string, unknown>[]): AllNotifications {
  return new AllNotifications(AllNotifications.storageKey, maps);
}

/**
 * Overrides replace the stubs inside the handlers only. The returned fetchEvents and
 * refreshNotifications are still the default ones, so a test that passes its own must check its
 * own.
 */
function setup(deps: Partial<NotificationScreenDependencies> = {}) {
  const sent: FirebaseEvent[] = [];
  const pushed: { name: string; args: unknown }[] = [];
  const dialogs: FakeDialog[] = [];
  // Does nothing until a page has been pushed; afterwards it holds the resolver of the latest
  // page.
  let popPage: () => void = () => undefined;
  const navigator = {
    pushNamed: (name: string, args?: unknown) => {
      pushed.push({ name, args });
      // Stays pending like a page on screen, until pop() is called.
      return new Promise<unknown>((resolve) => {
        popPage = () => resolve(undefined);
      });
    },
  };
  const fetchEvents = vi.fn(async () => new AllEvents(AllEvents.storageKey, []));
  const refreshNotifications = vi.fn(async () => undefined);
  const model = new NotificationScreenModel(() => undefined);
  const impl = new NotificationScreenModelImpl(model, navigator, {
    sendToRefreshBloc: (event) => sent.push(event),
    refreshNotifications,
    fetchEvents,
    ...deps,
  });
  // Set after construction and needed before the first message is opened, since the handlers show
  // dialogs through it.
  impl.presenter = {
    showDialog: (request) => {
      const dialog = new FakeDialog(request);
      dialogs.push(dialog);
      return dialog;
    },
  };
  return {
    impl,
    model,
    sent,
    pushed,
    dialogs,
    fetchEvents,
    refreshNotifications,
    // Wrapped in a function because popPage is reassigned at each push; handing out the variable
    // itself would fix the initial empty function.
    pop: () => popPage(),
  };
}

beforeEach(() => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  // Otherwise the exact call counts checked below would include reports from earlier tests.
  vi.mocked(DatadogHandler.reportError).mockClear();
});

describe("the notifications screen's handlers", () => {
  it("marks the screen open and asks the refresh bloc for the list alone", () => {
    const { impl, sent } = setup();
    // Already true after construction, before onSurroundingsKnown is called.
    expect(AppFlags.notificationsScreenOpen).toBe(true);
    impl.onSurroundingsKnown();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(LoadFirebaseEvent);
    expect(sent[0]).toMatchObject({
      isNotification: true,
      isStartup: false,
      isPostLogin: false,
      isPostLogout: false,
      isRebuildAll: false,
    });
  });

  // Only the screen's own tag does both: it rebuilds and saves 2 as the seen count for the two
  // messages. The "*" tag rebuilds but leaves the count at 0, and another screen's tag does
  // neither.
  it.each([
    ["notifications_screen", true, 2],
    ["*", true, 0],
    ["home_screen", false, 0],
  ])("a refresh tagged %j rebuilds: %s, saves the seen count %d", (tag, rebuilds, count) => {
    InMemoryData.modify({ notifications: messages({ title: "a" }, { title: "b" }) });
    const { impl } = setup();
    expect(impl.onRefreshState(new FirebaseLoaded(tag, true))).toBe(rebuilds);
    expect(InMemoryData.data.configuration.notificationCount).toBe(count);
  });

  it("ignores states other than a finished refresh", () => {
    const { impl } = setup();
    expect(impl.onRefreshState(new FirebaseInitial())).toBe(false);
  });

  // The list handed to onRefresh selects the indicator; the snapshot is not filled in either row.
  it.each([
    ["with messages", [{ title: "a" }], "listRefreshController"],
    ["without messages", [], "emptyRefreshController"],
  ] as const)(
    "a pull %s completes its own indicator and leaves the seen count",
    async (_, list, which) => {
      const { impl, model, refreshNotifications } = setup();
      const completed = vi.spyOn(model[which], "refreshCompleted");
      await impl.onRefresh(list.map((m) => new Notifications(m)));
      expect(refreshNotifications).toHaveBeenCalledTimes(1);
      expect(completed).toHaveBeenCalledTimes(1);
      // Stays 0 even for the row with one message, because a pull does not save the seen count.
      expect(InMemoryData.data.configuration.notificationCount).toBe(0);
    },
  );

  it("a failed pull still completes the indicator", async () => {
    const { impl, model } = setup({
      refreshNotifications: () => Promise.reject(new Error("down")),
    });
    const completed = vi.spyOn(model.emptyRefreshController, "refreshCompleted");
    // Has to resolve although the refresh rejects; the failure shows up only as one report.
    await impl.onRefresh([]);
    expect(completed).toHaveBeenCalledTimes(1);
    expect(DatadogHandler.reportError).toHaveBeenCalledTimes(1);
  });

  it("a tapped push without a picture opens the dialog with the logo and no more-info button", () => {
    const { impl, dialogs } = setup();
    // Not awaited, so the dialog has to be requested synchronously for the next check to find it.
    impl.ifNavigatingFromNotification({ notificationId: "n1", title: "Meeting", body: "Tonight" });
    expect(dialogs.map((d) => d.request)).toEqual([
      { imageUrl: "", title: "Meeting", message: "Tonight", moreInfo: undefined },
    ]);
  });

  it("a second tap while a message is open opens no other dialog; one after it has closed does", async () => {
    const { impl, dialogs } = setup();
    const message = new Notifications({ title: "t", push_message: "m" });
    // Kept as a promise because the press lasts until its dialog closes; awaiting it here would
    // never end.
    const first = impl.onTilePressed(message);
    // False means the press was refused, while a press that ran gives true once its dialog has
    // closed.
    expect(await impl.onTilePressed(message)).toBe(false);
    expect(dialogs).toHaveLength(1);
    dialogs[0].close();
    expect(await first).toBe(true);
    void impl.onTilePressed(message);
    expect(dialogs).toHaveLength(2);
  });

  it.each([
    ["with a link", "https://x.org/n", true],
    ["without a link", "", false],
  ])("a message %s has a more-info button: %s", (_, url, more) => {
    const { impl, dialogs } = setup();
    void impl.onTilePressed(
      new Notifications({ title: "t", push_message: "m", image: "p.png", url }),
    );
    // An empty url yields undefined here, which is what leaves the button out of the card.
    expect(dialogs[0].request.moreInfo !== undefined).toBe(more);
    expect(dialogs[0].request.imageUrl).toBe("p.png");
  });
});

describe("more info", () => {
  // An id that is absent, empty or not a number gives 0, so 0 means that the link names no event.
  it.each([
    ["https://x.org/event_view?id=42", 42],
    ["https://x.org/event_view", 0],
    ["https://x.org/event_view?id=", 0],
    ["https://x.org/event_view?id=abc", 0],
  ])("%s names event %d", (link, id) => {
    expect(eventIdOfLink(link)).toBe(id);
  });

  it("opens the details of the event the link names and closes the dialog", async () => {
    // One id is a number and the other a string; the 42 read from the link has to match the string
    // "42".
    InMemoryData.modify({
      events: new AllEvents(AllEvents.storageKey, [
        { id: 41, name: "Picnic" },
        { id: "42", name: "Meeting" },
      ]),
    });
    const { impl, pushed, dialogs, fetchEvents } = setup();
    const message = new Notifications({ title: "t", url: "https://x.org/event_view?id=42" });
    void impl.onTilePressed(message);
    void impl.onMoreInfoPressed(dialogs[0], message);
    // Waits for the push and not for the handler, since the fake page stays open when pop() is
    // never called.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed[0].name).toBe("event_details_screen");
    expect(pushed[0].args).toMatchObject({ map: { id: "42", name: "Meeting" } });
    expect(dialogs[0].isOpen).toBe(false);
    // The snapshot already holds events, so they are used without asking for them again.
    expect(fetchEvents).not.toHaveBeenCalled();
  });

  it("fetches the events when none are held; an unknown event leaves the dialog open", async () => {
    const fetchEvents = vi.fn(
      async () => new AllEvents(AllEvents.storageKey, [{ id: 1, name: "A" }]),
    );
    const { impl, pushed, dialogs } = setup({ fetchEvents });
    const message = new Notifications({ url: "https://x.org/event_view?id=9" });
    void impl.onTilePressed(message);
    // Can be awaited to the end, because no page is pushed that would have to close first.
    await impl.onMoreInfoPressed(dialogs[0], message);
    expect(fetchEvents).toHaveBeenCalledTimes(1);
    // The fetched list is kept in the snapshot, even though event 9 is not in it.
    expect(InMemoryData.data.events.allEventList).toHaveLength(1);
    expect(pushed).toEqual([]);
    expect(dialogs[0].isOpen).toBe(true);
  });

  it("a failed event fetch is reported and the steps go on", async () => {
    const { impl, pushed, dialogs } = setup({
      fetchEvents: () => Promise.reject(new Error("down")),
    });
    const message = new Notifications({ url: "https://x.org/event_view?id=1" });
    void impl.onTilePressed(message);
    // Resolves despite the failed fetch: the error is reported, no event is found, and so nothing
    // is pushed.
    await impl.onMoreInfoPressed(dialogs[0], message);
    expect(DatadogHandler.reportError).toHaveBeenCalledWith(
      "NotificationScreenModelImpl.EventsRepository.getData",
      expect.any(Error),
    );
    expect(pushed).toEqual([]);
  });

  it("opens any other link in the web view, and shows the message again when the page closes", async () => {
    const { impl, pushed, dialogs, pop } = setup();
    const message = new Notifications({ title: "Agreement", url: "https://x.org/pages/news-1" });
    void impl.onTilePressed(message);
    // Left pending on purpose: the handler ends only after the pushed page has closed.
    const done = impl.onMoreInfoPressed(dialogs[0], message);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    const args = pushed[0].args as CustomWebViewScreenArgs;
    expect(pushed[0].name).toBe("custom_web_view_screen");
    expect(args).toBeInstanceOf(CustomWebViewScreenArgs);
    expect(args.section).toBeInstanceOf(Section);
    expect(args).toMatchObject({
      label: "Agreement",
      url: "https://x.org/pages/news-1",
      nid: undefined,
    });
    // The message is already closed while the page is showing.
    expect(dialogs[0].isOpen).toBe(false);
    // Works only after the push has been seen; earlier it would call the empty function, and done
    // would never settle.
    pop();
    await done;
    // The second entry is the same message opened anew, not the first dialog shown again.
    expect(dialogs).toHaveLength(2);
    expect(dialogs[1].request.title).toBe("Agreement");
  });
});
