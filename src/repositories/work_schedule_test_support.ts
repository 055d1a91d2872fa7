// Test support for the work schedule's synchronisation with the local back office.
import { afterAll, beforeAll, beforeEach } from "vitest";
import {
  LocalNotificationsAdapter,
  type FakeLocalNotifications,
} from "../platform/local_notifications";
import { Platform } from "../platform/platform";
import { BackOfficeFixture } from "../core/http_test_support";
import { InMemoryData } from "../models/in_memory_data";

/**
 * A back office for the file's tests and, before each test, fake facilities, a fresh scheduler
 * and the demo member signed in.
 */
export function scheduleSyncFixture(): {
  backOffice: BackOfficeFixture;
  notifications: () => FakeLocalNotifications;
} {
  const backOffice = new BackOfficeFixture();
  let notifications: FakeLocalNotifications | undefined;
  beforeAll(() => backOffice.start());
  afterAll(() => backOffice.stop());
  beforeEach(async () => {
    Platform.useFakes();
    InMemoryData.reset();
    notifications = LocalNotificationsAdapter.useFake();
    await backOffice.reset();
    await backOffice.signIn();
  });
  return { backOffice, notifications: () => notifications! };
}

/** Local time `days` from today at the hour and minute. */
export function fromToday(days: number, hour = 0, minute = 0): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour, minute);
}
