/*
 * Runs FirebaseBloc against a local realtime database server and a back-office fixture, so a
 * counter change travels the real path from database listener to HTTP fetch, in-memory list,
 * emitted tag and stored counters. The servers and the Firebase app live for the whole file, while
 * the bloc, its recorded states and the in-memory data are renewed for each test. The first suite
 * drives the bloc by writing counters on the server. The second drives its connectivity poll with
 * a fake network and partly faked timers, so it waits with settle instead of vi.waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteApp, initializeApp, type FirebaseApp } from "firebase/app";
import { goOffline } from "firebase/database";
import { demoVersionCounters } from "../../../backoffice/realtime/demo_tree";
import {
  startRealtimeDatabase,
  type RealtimeDatabaseServer,
} from "../../../backoffice/realtime/realtime_server";
import { FirebaseDataModel } from "../../models/firebase_data_model";
import { NetworkAdapter, type FakeNetwork } from "../../platform/network";
import { Platform } from "../../platform/platform";
import { BackOfficeFixture } from "../../core/http_test_support";
import { AppFlags } from "../../core/app_flags";
import { FirstScreen } from "../../core/first_screen";
import { DatadogHandler } from "../../core/reporting/datadog_handler";
import { Connectivity } from "../../helpers/connectivity";
import { InMemoryData } from "../../models/in_memory_data";
import { RealtimeDatabase } from "../../core/realtime_database";
import { StoreQueue } from "../../core/store_queue";
import { FirebaseBloc } from "./firebase_bloc";
import { InternetConnectivityEvent, LoadFirebaseEvent } from "./firebase_event";
import { FirebaseLoaded } from "./firebase_state";

const backOffice = new BackOfficeFixture();
let server: RealtimeDatabaseServer;
let app: FirebaseApp;
let bloc: FirebaseBloc;
let states: FirebaseLoaded[];

/** Lets real I/O run while the timers are fake, until `check` passes. */
async function settle(check: () => void): Promise<void> {
  // Each failed check yields one setImmediate turn, in which pending sockets and promises can
  // progress. After about 2000 turns the last assertion error is rethrown, so a failure shows the
  // real mismatch rather than a timeout.
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 2000) throw error;
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

const startEvent = () =>
  new LoadFirebaseEvent({
    isStartup: true,
    isNotification: false,
    isPostLogin: false,
    isPostLogout: false,
    isRebuildAll: false,
  });

beforeAll(async () => {
  await backOffice.start();
  // Port 0 lets the system pick a free port, so the server must be up before its port can be
  // passed to the connect call below.
  server = await startRealtimeDatabase({ port: 0, quiet: true });
  app = initializeApp(
    { projectId: "velmora-test", databaseURL: "http://127.0.0.1:1?ns=velmora-test" },
    "firebase-bloc-test",
  );
  RealtimeDatabase.setInstanceForTests(RealtimeDatabase.connect(app, `127.0.0.1:${server.port}`));
});

afterAll(async () => {
  // The client disconnects while the instance is still registered, because the next line clears
  // it. The app and the servers go down only after that.
  goOffline(RealtimeDatabase.instance());
  RealtimeDatabase.setInstanceForTests(undefined);
  await deleteApp(app);
  await server.close();
  await backOffice.stop();
});

beforeEach(async () => {
  Platform.useFakes();
  InMemoryData.reset();
  AppFlags.reset();
  // The start-up's listener waits for the first screen; here it has drawn.
  FirstScreen.reset(true);
  server.reset();
  await backOffice.reset();
  vi.spyOn(DatadogHandler, "log").mockImplementation(() => {});
  // Created after the resets above, so the bloc starts from fresh flags, data and server content.
  bloc = new FirebaseBloc();
  states = [];
  bloc.subscribe((state) => {
    // Other states are dropped, so the tests compare only the tags and connectivity of
    // FirebaseLoaded.
    if (state instanceof FirebaseLoaded) states.push(state);
  });
});

afterEach(async () => {
  await bloc.close();
  // Waits for queued writes to finish, so that a late save cannot land in the storage of the next
  // test.
  await StoreQueue.idle();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("FirebaseBloc with the realtime database and the back office", () => {
  it.each([
    ["news_version", "/get_all_news", "multiple_news_screen", () => InMemoryData.data.news.data],
    [
      "bill_version",
      "/get_all_bills",
      "legislative_bill_screen",
      () => InMemoryData.data.legislativeBills.data,
    ],
    [
      "union_representative_version",
      "/get_all_union_representatives",
      "union_representative_screen",
      () => InMemoryData.data.unionReps.data,
    ],
  ])(
    "a change of %s refreshes exactly its list and emits its tags",
    async (counter, path, tag, list) => {
      // Stored as handled before, except one OJT counter whose tag shows the first value was handled.
      await new FirebaseDataModel(FirebaseDataModel.storageKey, {
        ...demoVersionCounters,
        employers_version: 0,
      }).save();
      // One start event is enough: it starts the listener, and the first database value then
      // differs from the stored counters only in employers_version. That yields the single
      // new_dprs_screen tag and no request.
      bloc.add(startEvent());
      await vi.waitFor(() => expect(states.map((s) => s.tag)).toEqual(["new_dprs_screen"]));
      expect(await backOffice.requests()).toEqual([]);

      server.set(`app/${counter}`, 2);
      await vi.waitFor(() =>
        expect(states.map((s) => s.tag)).toEqual(["new_dprs_screen", tag, tag]),
      );
      expect((await backOffice.requests()).map((r) => r.path)).toEqual([path]);
      expect(list()).not.toHaveLength(0);
      await StoreQueue.idle();
      // employers_version is back at its demo value here, so the stored counters reflect the first
      // value as well as the later change.
      expect(await FirebaseDataModel.empty.readFromFile()).toEqual({
        ...demoVersionCounters,
        [counter]: 2,
      });

      // A key no counter reads is stored and refreshes nothing.
      server.set("app/walkthrough_note", "x");
      // Waiting for the stored note proves that the change was handled. Without it, the two checks
      // below could pass merely because nothing had arrived yet.
      await vi.waitFor(async () =>
        expect(await FirebaseDataModel.empty.readFromFile()).toHaveProperty(
          "walkthrough_note",
          "x",
        ),
      );
      expect(states).toHaveLength(3);
      expect((await backOffice.requests()).map((r) => r.path)).toEqual([path]);
    },
  );
});

describe("FirebaseBloc connectivity poll", () => {
  let network: FakeNetwork;

  beforeEach(() => {
    // Runs after the file's outer beforeEach, so this fake is installed after Platform.useFakes
    // and is the one the test controls.
    network = NetworkAdapter.useFake();
    Connectivity.connectivityProbeUrl = `${backOffice.origin}/`;
  });

  it("follows the network every five seconds and reports only changes", async () => {
    // setImmediate is left out of the list on purpose: settle relies on it, and would hang if it
    // were faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const connectivity = () => states.map((s) => `${s.tag}:${String(s.isConnected)}`);
    bloc.add(new InternetConnectivityEvent(false));
    await settle(() => expect(connectivity()).toEqual(["*:true"]));

    network.setOnline(false);
    AppFlags.noInternetBannerClosed = true;
    // 4,900 ms and then 100 ms make exactly 5,000, so the loss must be reported at the five-second
    // tick and not before.
    await vi.advanceTimersByTimeAsync(4_900);
    expect(connectivity()).toEqual(["*:true"]);
    await vi.advanceTimersByTimeAsync(100);
    await settle(() => expect(connectivity()).toEqual(["*:true", "*:false"]));
    // The flag was set to true before the tick, so false here shows that reporting the loss
    // reopened the warning.
    expect(AppFlags.noInternetBannerClosed).toBe(false);

    await vi.advanceTimersByTimeAsync(5_000);
    expect(connectivity()).toEqual(["*:true", "*:false"]);

    network.setOnline(true);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle(() => expect(connectivity()).toEqual(["*:true", "*:false", "*:true"]));

    // A second start event does not start a second poll.
    const reads = network.statusReads;
    bloc.add(new InternetConnectivityEvent(false));
    await vi.advanceTimersByTimeAsync(5_000);
    // A second poll would read the status too within the same five seconds, so a growth of exactly
    // one shows that a single poll is running.
    await settle(() => expect(network.statusReads).toBe(reads + 1));
    expect(connectivity()).toHaveLength(3);
  });
});
