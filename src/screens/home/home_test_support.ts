/*
 * Builds the surroundings in which a test can run the home screen's handlers without the real app.
 * A fake navigator keeps a stack of routes and tells its subscribers about each change, and the
 * fake services share that navigator and collect the events sent to the bloc. Separately, the
 * session helpers put a member, settings and a menu into the shared InMemoryData snapshot, which
 * the handlers read directly. Install the session before calling a handler, since the services do
 * not carry it.
 */
import { vi } from "vitest";
import type { FirebaseEvent } from "../../blocs/firebase/firebase_event";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../../models/member_info_question";
import { AppModel } from "../../models/app_model";
import { HomeNav } from "../../models/home_nav";
import { User } from "../../models/user";
import type { ConnectionStatus } from "../../platform/network";
import { AppConfiguration, type AppConfigurationChanges } from "../../models/app_configuration";
import { InMemoryData } from "../../models/in_memory_data";
import type { JsonMap } from "../../core/manageable";
import type { RouteEntry } from "../../navigation/navigation_service";
import type { HomeNavigator, HomeServices } from "./home_screen_model_impl";

/**
 * A navigator stack for tests: home at the bottom; pushes are recorded. A push resolves at once,
 * or, with `holdPages`, when its page is popped.
 */
export class FakeHomeNavigator implements HomeNavigator {
  /**
   * Home has key 1, so a model under test must be given routeKey 1 to count as the top screen.
   */
  stack: RouteEntry[] = [{ name: "home_screen", args: undefined, key: 1 }];
  readonly pushes: { name: string; args?: unknown }[] = [];
  readonly replacements: { name: string; args?: unknown }[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly closers = new Map<number, () => void>();
  /**
   * Key 1 is home's. Keys are not reused, so a home route pushed later is a different route.
   */
  private nextKey = 2;

  constructor(private readonly holdPages = false) {}

  get current(): RouteEntry {
    // The stack must hold at least one route; after popping the last one there is no current route
    // to return.
    return this.stack[this.stack.length - 1];
  }

  async pushNamed(name: string, args?: unknown): Promise<unknown> {
    this.pushes.push({ name, args });
    const key = this.nextKey++;
    this.stack = [...this.stack, { name, args, key }];
    // Everything up to here runs before the call returns, so a test can check the stack and pushes
    // without awaiting.
    this.changed();
    if (this.holdPages) await new Promise<void>((resolve) => this.closers.set(key, resolve));
    return undefined;
  }

  async pushNamedAndRemoveUntil(name: string, args?: unknown): Promise<unknown> {
    this.replacements.push({ name, args });
    // Pushes held for the removed routes stay pending, as pop is what settles them.
    this.stack = [{ name, args, key: this.nextKey++ }];
    this.changed();
    return undefined;
  }

  pop(): void {
    const top = this.current;
    this.stack = this.stack.slice(0, -1);
    // Listeners run before the closed page's push resolves, and they already see the route below
    // as current.
    this.changed();
    this.closers.get(top.key)?.();
    this.closers.delete(top.key);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    // The copy fixes who is told in this round: a listener may unsubscribe itself or navigate
    // again while it runs, as the wait for the forced profile does.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Services whose every call is recorded; the member-info stream ends at once. */
export function fakeHomeServices(navigator = new FakeHomeNavigator()) {
  const events: FirebaseEvent[] = [];
  // The status is read at each connectivity call, so a test can set connection.status to type
  // "none" between calls and send onRefresh down its offline path.
  const connection: { status: ConnectionStatus } = {
    status: { connected: true, connectionType: "wifi" },
  };
  const services = {
    navigator,
    bloc: { add: (event: FirebaseEvent) => void events.push(event) },
    procedures: {
      refreshHomeScreenProcedure: vi.fn(async () => undefined),
      initiateLogoutProcedure: vi.fn(async () => undefined),
      refreshCallbackApiAsync: vi.fn(async () => undefined),
    },
    memberInfoStream: vi.fn(async function* () {
      // One tag and then the end lets checkUserStatus go on to its block and profile checks.
      yield "*";
    }),
    englishQuestions: vi.fn(
      async () =>
        new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, [{ id: 1 }]),
    ),
    spanishQuestions: vi.fn(
      async () =>
        new AllMemberInfoQuestionSpanish(AllMemberInfoQuestionSpanish.storageKey, [{ id: 2 }]),
    ),
    connectivity: vi.fn(async () => connection.status),
    workScheduleSync: vi.fn(async () => undefined),
  } satisfies HomeServices;
  return { services, navigator, events, connection };
}

export interface SessionSetup {
  configuration?: AppConfigurationChanges;
  user?: JsonMap;
  appModel?: JsonMap;
  home?: JsonMap;
}

/** Installs a snapshot with the given configuration, member, settings and home menu. */
export function installSession({
  configuration = {},
  user = {},
  appModel = {},
  home = {},
}: SessionSetup): void {
  // All four parts are replaced each time, so a part the caller leaves out becomes empty and does
  // not keep an earlier test's value.
  InMemoryData.modify({
    configuration: AppConfiguration.modify(AppConfiguration.empty, configuration),
    user: new User(User.storageKey, user),
    appModel: new AppModel(AppModel.storageKey, appModel),
    home: new HomeNav(HomeNav.storageKey, home),
  });
}

/** A home menu with one English and one Spanish list. */
export function demoHomeMenu(english: JsonMap[], spanish: JsonMap[] = english): JsonMap {
  return { language: { english, spanish } };
}

/** A member with a complete profile, approved. */
export const completeMember: JsonMap = {
  id: 501,
  first_name: "Ann",
  last_name: "Lee",
  email: "ann@velmora.test",
  approved: 1,
  info_updated: 1,
  update: 1,
};
