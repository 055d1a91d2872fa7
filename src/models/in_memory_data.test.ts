/*
 * Tests the app-wide snapshot and its link to the stores: changes install a new snapshot at once,
 * and saves follow through StoreQueue. Most cases therefore check InMemoryData.data directly after
 * a call, then wait for the queue and look into the fake stores. Logout, cache clearing and file
 * migration are checked for both their effect and the order in which they visit the records. The
 * fakes and the snapshot are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kFlavour } from "../flavour";
import { AllNews } from "./content_lists";
import { AllEvents } from "./content_lists";
import { HomeNav, SideMenuNav } from "./home_nav";
import { AllMemberInfoQuestionEnglish } from "./member_info_question";
import { OJTHoursList, WorkProcessNumberList } from "./ojt_lists";
import { User } from "./user";
import { Platform, type FakePlatform } from "../platform/platform";
import { AppConfiguration } from "./app_configuration";
import { fieldNames, InMemoryData, type FieldName } from "./in_memory_data";
import { storagePaths, type JsonList, type JsonMap, type Manageable } from "../core/manageable";
import { StoreQueue } from "../core/store_queue";

/**
 * Snapshot fields hold either a map or a list; this union lets loops over all fields read `key`
 * and `data` without telling them apart.
 */
type AnyRecord = Manageable<JsonMap> | Manageable<JsonList>;

/**
 * These two records are kept in secure storage as JSON text; the others go to the box store.
 */
const secureKeys = new Set(["app_config", "user"]);

/** What the store holds under `key`: decoded secure text for the two secure records, the box entry otherwise. */
function stored(fakes: FakePlatform, key: string): unknown {
  if (secureKeys.has(key)) {
    const text = fakes.secureStorage.entries.get(key);
    // An absent entry stays undefined, since JSON.parse would throw on it.
    return text === undefined ? undefined : JSON.parse(text);
  }
  return fakes.boxStore.peek(key);
}

/** Spies on `method` of every record of the current snapshot and gives the fields in call order. */
function callOrder(method: "clear" | "dataMigration"): FieldName[] {
  // Returned while still empty; the spies fill it when the code under test runs, so read it only
  // afterwards.
  const calls: FieldName[] = [];
  // Only records in the snapshot at this moment are spied on, so install the test's records before
  // calling this helper.
  const snapshot = InMemoryData.data;
  for (const name of fieldNames) {
    const record = snapshot[name] as AnyRecord;
    // Bound before the spy takes its place; looking the method up inside the mock would call the
    // mock again without end.
    const original = record[method].bind(record);
    vi.spyOn(record, method).mockImplementation(() => {
      calls.push(name);
      // The real method still runs, so a test can check the effects as well as the order.
      return original();
    });
  }
  return calls;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("InMemoryData", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });
  afterEach(async () => {
    // Spies may sit on shared empty records, which outlive a single test, so they have to be
    // removed here.
    vi.restoreAllMocks();
    // Waits for late saves, which would otherwise run on into the next test.
    await StoreQueue.idle();
  });

  describe("initial snapshot", () => {
    // Each row gives a field, its storage key and the shape of its empty data. For the training
    // hours, "all_dpr0" is the key of the empty record, while category 3 uses "all_dpr3".
    it.each<[FieldName, string, "map" | "list"]>([
      ["configuration", "app_config", "map"],
      ["fireBaseDataModel", "firebase_data", "map"],
      ["allReward", "get_rewards", "list"],
      ["home", "home_nav", "map"],
      ["info", "info_nav", "map"],
      ["memberTools", "member_tools_nav", "map"],
      ["sideMenu", "side_menu_nav", "map"],
      ["walkThrough", "walkthrough", "list"],
      ["user", "user", "map"],
      ["appModel", "app_model", "map"],
      ["legislativeBills", "all_legislative_bills", "list"],
      ["gallery", "gallery", "list"],
      ["stayConnected", "all_stay_connected", "list"],
      ["unionReps", "all_union_representatives", "list"],
      ["news", "all_news", "list"],
      ["industryNews", "industry_news", "list"],
      ["industryEvents", "industry_events", "list"],
      ["memberDiscounts", "all_member_discounts", "list"],
      ["events", "all_events", "list"],
      ["rsvp", "all_rsvp", "list"],
      ["webLinks", "all_web_links", "list"],
      ["notifications", "all_notifications", "list"],
      ["memberInfoQuestionsEnglish", "all_member_info_question_eng", "list"],
      ["memberInfoQuestionsSpanish", "all_member_info_question_spn", "list"],
      ["memberDocuments", "all_member_documents", "list"],
      ["allAlbums", "all_albums", "list"],
      ["memberDiscountTypes", "all_member_discount_types", "list"],
      ["memberDocumentTypes", "all_member_document_types", "list"],
      ["workProcessNumbers", "work_process_number_list0", "list"],
      ["ojtHours", "all_dpr0", "list"],
      ["employer", "all_employer0", "list"],
      ["contactDetail", "contact_us_detail", "map"],
      ["payRate", "pay_rate0", "list"],
      ["currentRate", "current_rate0", "map"],
      ["totalHours", "total_hours0", "list"],
    ])("%s holds the empty record under %s", (field, key, kind) => {
      const record = InMemoryData.data[field] as AnyRecord;
      expect(record.key).toBe(key);
      expect(record.data).toEqual(kind === "map" ? {} : []);
    });

    it("has exactly the 35 fields in declaration order", () => {
      expect(fieldNames).toHaveLength(35);
      // The order counts as well as the names, because toEqual compares the two arrays position by
      // position.
      expect(Object.keys(InMemoryData.data.fields())).toEqual(fieldNames);
    });
  });

  describe("modify", () => {
    it("keeps the records it was not given and stores exactly the given ones", async () => {
      const before = InMemoryData.data;
      const home = new HomeNav("home_nav", { language: { english: [] } });
      const user = new User("user", { id: 9 });
      const after = InMemoryData.modify({ home, user });

      expect(InMemoryData.data).toBe(after);
      expect(after.home).toBe(home);
      expect(after.user).toBe(user);
      // Untouched fields must be the very same objects, not equal copies.
      for (const name of fieldNames.filter((n) => n !== "home" && n !== "user")) {
        expect(after[name]).toBe(before[name]);
      }
      await StoreQueue.idle();
      // Comparing the full key lists also catches a write that nobody asked for: only the menu may
      // be in the box store and only the user in secure storage.
      expect([...fakes.boxStore.boxes.keys()]).toEqual(["home_nav"]);
      expect(fakes.boxStore.peek("home_nav")).toEqual({ language: { english: [] } });
      expect([...fakes.secureStorage.entries.keys()]).toEqual(["user"]);
      expect(stored(fakes, "user")).toEqual({ id: 9 });
    });

    // The snapshot is a new object with equal fields, and even the empty records it carries over
    // are not written.
    it("with no record builds an equal snapshot and stores nothing", async () => {
      const before = InMemoryData.data;
      const after = InMemoryData.modify();
      expect(after.fields()).toEqual(before.fields());
      await StoreQueue.idle();
      expect(fakes.boxStore.boxes.size).toBe(0);
      expect(fakes.secureStorage.entries.size).toBe(0);
    });

    it("stores a training-hours record under its category key, where its init finds it", async () => {
      // The record carries its own key, so the save goes to "all_dpr3" although the field is the
      // same for every category.
      InMemoryData.modify({ ojtHours: OJTHoursList.forCategory(3, [{ id: 1 }]) });
      await StoreQueue.idle();
      expect(fakes.boxStore.peek("all_dpr3")).toEqual([{ id: 1 }]);

      // Drops the in-memory copy, so that the list found below must have come from the store.
      InMemoryData.reset();
      // Called on an empty list of category 3: its key selects the entry, and the loaded list
      // lands in `ojtHours`.
      await OJTHoursList.forCategory(3).init();
      await StoreQueue.idle();
      expect(InMemoryData.data.ojtHours.data).toEqual([{ id: 1 }]);
      expect(InMemoryData.data.ojtHours.key).toBe("all_dpr3");
      // Neither saving nor loading may touch the entry of the empty record's key.
      expect(fakes.boxStore.peek("all_dpr0")).toBeUndefined();
    });

    it("installs the new snapshot even when the store fails", async () => {
      fakes.boxStore.failWith = new Error("disk full");
      const news = new AllNews("all_news", [{ id: 1 }]);
      InMemoryData.modify({ news });
      // Checked before any await, which shows that installing doesn't depend on the save.
      expect(InMemoryData.data.news).toBe(news);
      // The queue must still come to rest after a failed write; a rejection here would fail the
      // test.
      await StoreQueue.idle();
      expect(fakes.boxStore.boxes.size).toBe(0);
    });

    // The second call must start from the snapshot the first one installed, or the home menu would
    // be lost.
    it("a second change builds on the first", () => {
      const home = new HomeNav("home_nav", { a: 1 });
      InMemoryData.modify({ home });
      const side = new SideMenuNav("side_menu_nav", { b: 2 });
      InMemoryData.modify({ sideMenu: side });
      expect(InMemoryData.data.home).toBe(home);
      expect(InMemoryData.data.sideMenu).toBe(side);
    });
  });

  describe("save order", () => {
    it("a late-finishing save never overwrites a fresher value of the same key", async () => {
      // The first write of each key is held back until the later ones have finished.
      const gates = new Map<string, ReturnType<typeof deferred>>();
      const firstSeen = new Set<string>();
      // Only the first write of a key waits at a gate; later writes of that key pass at once.
      // Without proper queueing, the held first write would finish last and leave the old value
      // behind.
      const hold = async (key: string): Promise<void> => {
        if (firstSeen.has(key)) return;
        firstSeen.add(key);
        const gate = deferred();
        gates.set(key, gate);
        await gate.promise;
      };
      fakes.boxStore.putDelay = (_box, key) => hold(key);
      fakes.secureStorage.writeDelay = (key) => hold(key);

      // A slow configuration save comes before the home menu in the save order.
      InMemoryData.modify({
        configuration: AppConfiguration.modify(AppConfiguration.empty, { language: "es" }),
        home: new HomeNav("home_nav", { v: 1 }),
      });
      InMemoryData.modify({ home: new HomeNav("home_nav", { v: 2 }) });
      // Not awaited on purpose: the setter completes only after its save, and the configuration's
      // first write is still held, so waiting here would never end.
      void InMemoryData.data.changeLanguage("fr");
      InMemoryData.modify({ home: new HomeNav("home_nav", { v: 3 }) });

      // Both first writes, "app_config" and "home_nav", must have reached their gates; opening
      // them earlier would miss a gate that doesn't exist yet.
      await vi.waitFor(() => expect(gates.size).toBe(2));
      for (const gate of gates.values()) gate.resolve();
      await StoreQueue.idle();

      // Of the three home menus, the last one given has to win, whichever write finished first.
      expect(stored(fakes, "home_nav")).toEqual({ v: 3 });
      expect(stored(fakes, "app_config")).toEqual(InMemoryData.data.configuration.data);
      expect(InMemoryData.data.configuration.language).toBe("fr");
    });

    it("every store holds what the snapshot holds after many changes that finish in random order", async () => {
      // A fixed seed makes the delays the same on each run, so a failure can be repeated. From 7
      // the next seed is 117649, about 0.00005 as a fraction, which gives 0 ms; the one after is
      // 1977326743, about 0.92, which gives 7 ms.
      let seed = 7;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // Delays run from 0 to 7 ms, enough for unordered writes to overtake each other.
      const wait = () => new Promise<void>((r) => setTimeout(r, Math.floor(random() * 8)));
      fakes.boxStore.putDelay = wait;
      fakes.secureStorage.writeDelay = wait;

      for (let i = 0; i < 30; i += 1) {
        // The home menu changes each round, the news on even rounds and the user on every third,
        // so the last values are 29, 28 and 27.
        InMemoryData.modify({
          home: new HomeNav("home_nav", { i }),
          ...(i % 2 === 0 ? { news: new AllNews("all_news", [i]) } : {}),
          ...(i % 3 === 0 ? { user: new User("user", { id: i }) } : {}),
        });
        // Mixes configuration saves in between; the promise is left alone so that the loop goes on
        // while earlier saves are pending.
        if (i % 5 === 0) void InMemoryData.data.saveNotificationCount(i);
      }
      await StoreQueue.idle();

      const snapshot = InMemoryData.data;
      for (const record of [
        snapshot.home,
        snapshot.news,
        snapshot.user,
        snapshot.configuration,
      ] as AnyRecord[]) {
        // Compares each store entry with the live snapshot, so any stale write that landed last
        // shows up.
        expect(stored(fakes, record.key)).toEqual(record.data);
      }
      // 25 is the last multiple of 5 below 30.
      expect(snapshot.configuration.notificationCount).toBe(25);
    });
  });

  describe("configuration setters", () => {
    // Each row gives a label, the call, the configuration key and the expected value. The bare
    // calls show the defaults: switchLoginStatus() sets true, but switchSkipButton() sets false.
    // The language is lowercased, so "ES" is kept as "es".
    it.each<[string, (d: InMemoryData) => Promise<void>, string, unknown]>([
      ["changeLanguage", (d) => d.changeLanguage("ES"), "language", "es"],
      ["changeAppId", (d) => d.changeAppId("77"), "app_id", "77"],
      ["switchLoginStatus", (d) => d.switchLoginStatus(), "logged_in", true],
      [
        "switchLoginStatus(false)",
        (d) => d.switchLoginStatus({ isLoggedIn: false }),
        "logged_in",
        false,
      ],
      ["switchAnonymousRegister", (d) => d.switchAnonymousRegister(), "anonymous_register", true],
      ["switchToStaging", (d) => d.switchToStaging(true), "staging", true],
      ["switchFirstLaunch", (d) => d.switchFirstLaunch(), "first_launch", false],
      ["switchSkipButton", (d) => d.switchSkipButton(), "hide_skip_button", false],
      [
        "switchSkipButton(true)",
        (d) => d.switchSkipButton({ value: true }),
        "hide_skip_button",
        true,
      ],
      [
        "switchSaveNotificationLength",
        (d) => d.switchSaveNotificationLength(),
        "notification_first_launch",
        true,
      ],
      ["saveNotificationCount", (d) => d.saveNotificationCount(4), "notification_count", 4],
    ])(
      "%s installs at once and has stored the value when it completes",
      async (_name, set, key, value) => {
        // The promise is held back, so the next line sees the snapshot before the save has been
        // awaited.
        const done = set(InMemoryData.data);
        expect(InMemoryData.data.configuration.data[key]).toEqual(value);
        await done;
        expect((stored(fakes, "app_config") as JsonMap)[key]).toEqual(value);
        // A setter stores the whole configuration of 21 entries, not just the one it changed.
        expect(Object.keys(stored(fakes, "app_config") as JsonMap)).toHaveLength(21);
      },
    );

    // Unlike the setters, this adds no default entries: two keys go in and two are stored.
    it("updateConfig installs and stores the given configuration unchanged", async () => {
      const configuration = new AppConfiguration("app_config", { language: "fr", custom: 1 });
      await InMemoryData.data.updateConfig(configuration);
      expect(InMemoryData.data.configuration).toBe(configuration);
      expect(stored(fakes, "app_config")).toEqual({ language: "fr", custom: 1 });
    });

    it("two setters called back to back: the second includes the first's value", async () => {
      const first = InMemoryData.data.changeLanguage("es");
      // Reads InMemoryData.data anew, which by now is the snapshot installed by the first setter,
      // although its save is still pending.
      const second = InMemoryData.data.switchLoginStatus({ isLoggedIn: true });
      expect(InMemoryData.data.configuration.language).toBe("es");
      expect(InMemoryData.data.configuration.isLoggedIn).toBe(true);
      await Promise.all([first, second]);
      expect(stored(fakes, "app_config")).toMatchObject({ language: "es", logged_in: true });
    });

    // A failed save doesn't reach the caller, so a resolved setter is no proof that the value was
    // stored.
    it("a setter completes normally when the save fails", async () => {
      fakes.secureStorage.failWith = new Error("locked");
      await expect(InMemoryData.data.changeLanguage("es")).resolves.toBeUndefined();
      expect(InMemoryData.data.configuration.language).toBe("es");
    });
  });

  describe("clear (logout)", () => {
    it("clears the nine member records in order and leaves the others alone", async () => {
      // Gives both cleared and surviving records some content, so that a wrong clear or a missed
      // one can be seen.
      InMemoryData.modify({
        configuration: AppConfiguration.modify(AppConfiguration.empty, {
          language: "es",
          isLoggedIn: true,
        }),
        user: new User("user", { id: 5 }),
        home: new HomeNav("home_nav", { a: 1 }),
        news: new AllNews("all_news", [1]),
      });
      await StoreQueue.idle();
      const before = InMemoryData.data;
      // Placed after the records are installed, because the spies attach to the objects of the
      // current snapshot.
      const calls = callOrder("clear");

      await InMemoryData.data.clear();
      await StoreQueue.idle();

      // This order is part of the expected behaviour: toEqual fails if two records swap places or
      // a tenth is cleared.
      expect(calls).toEqual([
        "configuration",
        "memberTools",
        "user",
        "memberInfoQuestionsEnglish",
        "memberDocuments",
        "memberDocumentTypes",
        "workProcessNumbers",
        "ojtHours",
        "allReward",
      ]);
      const after = InMemoryData.data;
      // Logout drops the whole configuration, so the language goes back from "es" to the default
      // "en" along with the login flag.
      expect(after.configuration.language).toBe("en");
      expect(after.configuration.isLoggedIn).toBe(false);
      expect(after.user.id).toBe(0);
      // Reads the raw text: the entry stays, holding an empty map, and isn't removed.
      expect(fakes.secureStorage.entries.get("app_config")).toBe("{}");
      expect(fakes.secureStorage.entries.get("user")).toBe("{}");
      for (const name of ["home", "sideMenu", "appModel", "news"] as const)
        expect(after[name]).toBe(before[name]);
    });

    it("clears a training-hours list under the category key it was read from", async () => {
      // Seeds the box store directly, so the lists can reach the snapshot only through init.
      for (const [key, value] of [
        ["all_dpr4", [{ id: 1 }]],
        ["work_process_number_list4", [{ id: 2 }]],
      ] as const) {
        const box = await fakes.boxStore.openBox(key);
        await box.put(key, value);
      }
      await OJTHoursList.forCategory(4).init();
      await WorkProcessNumberList.forCategory(4).init();
      await StoreQueue.idle();

      await InMemoryData.data.clear();
      await StoreQueue.idle();

      // Here the entry is gone altogether, whereas a cleared news list leaves an empty list
      // behind.
      expect(fakes.boxStore.peek("all_dpr4")).toBeUndefined();
      expect(fakes.boxStore.peek("work_process_number_list4")).toBeUndefined();
      // The field goes back to the shared empty record, whose key is "all_dpr0", and no longer
      // points at category 4.
      expect(InMemoryData.data.ojtHours).toBe(OJTHoursList.empty);
      expect(InMemoryData.data.workProcessNumbers).toBe(WorkProcessNumberList.empty);
    });
  });

  describe("clearCached", () => {
    it("does nothing while the configured app is the edition's own", async () => {
      InMemoryData.modify({ news: new AllNews("all_news", [1]) });
      await StoreQueue.idle();
      // Taken after the save, so the later identity check covers clearCached alone.
      const before = InMemoryData.data;
      const listener = vi.fn();
      const unsubscribe = InMemoryData.subscribe(listener);
      await InMemoryData.data.clearCached();
      unsubscribe();
      expect(InMemoryData.data).toBe(before);
      // Not even an equal snapshot may be installed, since that would notify subscribers.
      expect(listener).not.toHaveBeenCalled();
      expect(fakes.boxStore.peek("all_news")).toEqual([1]);
    });

    it("clears the 27 cached lists in order for a child app", async () => {
      // Adding a digit gives an id that differs from the edition's own, which is the condition for
      // clearing.
      await InMemoryData.data.changeAppId(`${kFlavour.appId}9`);
      InMemoryData.modify({
        news: new AllNews("all_news", [1]),
        home: new HomeNav("home_nav", { a: 1 }),
      });
      await StoreQueue.idle();
      const calls = callOrder("clear");

      await InMemoryData.data.clearCached();
      await StoreQueue.idle();

      // Eight fields are missing from this list and keep their records: configuration,
      // fireBaseDataModel, home, sideMenu, user, appModel, workProcessNumbers and
      // memberInfoQuestionsSpanish.
      expect(calls).toEqual([
        "info",
        "memberTools",
        "walkThrough",
        "legislativeBills",
        "gallery",
        "stayConnected",
        "unionReps",
        "news",
        "industryNews",
        "industryEvents",
        "memberDiscounts",
        "events",
        "allReward",
        "rsvp",
        "webLinks",
        "notifications",
        "memberInfoQuestionsEnglish",
        "memberDocuments",
        "allAlbums",
        "memberDiscountTypes",
        "memberDocumentTypes",
        "ojtHours",
        "employer",
        "contactDetail",
        "payRate",
        "currentRate",
        "totalHours",
      ]);
      expect(fakes.boxStore.peek("all_news")).toEqual([]);
      expect(InMemoryData.data.home.data).toEqual({ a: 1 });
      // The child app's id must survive, as the configuration isn't part of the cache.
      expect(InMemoryData.data.configuration.appId).toBe(`${kFlavour.appId}9`);
    });
  });

  describe("dataMigration", () => {
    it("moves the oldest files of 34 records, in save order, leaving the Spanish questions", async () => {
      storagePaths.supportDirectoryPath = "/support";
      const keys = fieldNames.map((n) => (InMemoryData.data[n] as AnyRecord).key);
      // Writes one file per record, named after its storage key and holding that key, so that
      // moved content can be traced to its source.
      for (const key of keys)
        await fakes.files.writeText(`/support/${key}`, JSON.stringify({ from: key }));
      const calls = callOrder("dataMigration");

      await InMemoryData.data.dataMigration();

      expect(calls).toEqual([
        "configuration",
        "fireBaseDataModel",
        "home",
        "info",
        "memberTools",
        "sideMenu",
        "walkThrough",
        "user",
        "appModel",
        "legislativeBills",
        "gallery",
        "stayConnected",
        "unionReps",
        "news",
        "industryNews",
        "industryEvents",
        "memberDiscounts",
        "events",
        "allReward",
        "rsvp",
        "webLinks",
        "notifications",
        "memberInfoQuestionsEnglish",
        "memberDocuments",
        "allAlbums",
        "memberDiscountTypes",
        "memberDocumentTypes",
        "workProcessNumbers",
        "ojtHours",
        "employer",
        "contactDetail",
        "payRate",
        "currentRate",
        "totalHours",
      ]);
      // A moved file is removed from the directory, so the one left over is the one that was
      // skipped.
      expect([...fakes.files.files.keys()]).toEqual(["/support/all_member_info_question_spn"]);
      // The content is a map although this record normally holds a list, which shows that
      // migration copies what it finds without checking the shape.
      expect(fakes.boxStore.peek("all_dpr0")).toEqual({ from: "all_dpr0" });
    });

    it("moves only the records that have a file, still in save order", async () => {
      storagePaths.supportDirectoryPath = "/support";
      // The news file is written first on purpose: the expected order below starts with the
      // configuration, so it can't come from the order of the files.
      for (const key of ["all_news", "app_config"])
        await fakes.files.writeText(`/support/${key}`, JSON.stringify({ from: key }));
      const calls = callOrder("dataMigration");

      await InMemoryData.data.dataMigration();

      // Records without a file don't get the call at all, so the check for a file comes before it.
      expect(calls).toEqual(["configuration", "news"]);
      expect(fakes.boxStore.peek("all_news")).toEqual({ from: "all_news" });
      expect(fakes.files.files.size).toBe(0);
    });
  });

  describe("modifyInstance", () => {
    it("empties only the in-memory events and stores nothing", async () => {
      InMemoryData.modify({ events: new AllEvents("all_events", [{ id: 1 }]) });
      await StoreQueue.idle();
      const before = InMemoryData.data;
      const after = InMemoryData.modifyInstance();
      await StoreQueue.idle();
      expect(InMemoryData.data).toBe(after);
      // Only the field in memory is replaced; the list in the store stays, as the next check
      // shows.
      expect(after.events).toBe(AllEvents.empty);
      expect(fakes.boxStore.peek("all_events")).toEqual([{ id: 1 }]);
      for (const name of fieldNames.filter((n) => n !== "events"))
        expect(after[name]).toBe(before[name]);
    });
  });

  it("subscribe hears every installed snapshot until unsubscribed", () => {
    const listener = vi.fn();
    const unsubscribe = InMemoryData.subscribe(listener);
    InMemoryData.modify({ home: new HomeNav("home_nav", {}) });
    InMemoryData.modifyInstance();
    unsubscribe();
    InMemoryData.modify({ home: new HomeNav("home_nav", {}) });
    // Two installs are heard, one from modify and one from modifyInstance; the third comes after
    // unsubscribing and must not count.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The flag counts as set for both the text "1" and the number 1, while "0" and a missing flag
  // drop the question. Of A to D, that leaves A and D.
  it.each([
    ["an empty list", [], []],
    [
      "a mixed list",
      [
        { title: "A", showInMemberProfile: "1" },
        { title: "B", showInMemberProfile: "0" },
        { title: "C" },
        { title: "D", showInMemberProfile: 1 },
      ],
      ["A", "D"],
    ],
  ])(
    "profileMemberQuestionsEnglish on %s keeps the profile questions in order",
    (_n, list, titles) => {
      InMemoryData.modify({
        memberInfoQuestionsEnglish: new AllMemberInfoQuestionEnglish(
          "all_member_info_question_eng",
          list,
        ),
      });
      expect(InMemoryData.data.profileMemberQuestionsEnglish.map((q) => q.title)).toEqual(titles);
    },
  );
});
