import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  cancelAll: vi.fn(async () => {}),
  removeAllDeliveredNotifications: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({ notifications: [] })),
  cancel: vi.fn(async () => {}),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  createChannel: vi.fn(async () => {}),
}));
const platform = vi.hoisted(() => ({ name: "android" }));

vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => platform.name } }));

import {
  CapacitorLocalNotifications,
  checkNotificationId,
  FakeLocalNotifications,
  type OneShotNotification,
} from "./local_notifications";

const at = new Date(2024, 2, 5, 21, 30);

function reminder(id: number, fields: Partial<OneShotNotification> = {}): OneShotNotification {
  return {
    id,
    title: "Reminder",
    body: "Soon",
    at,
    channel: { id: "42", name: "Velmora" },
    ...fields,
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  platform.name = "android";
});

describe("checkNotificationId", () => {
  it.each([0, -1, 2 ** 31 - 1, -(2 ** 31)])("accepts %d", (id) => {
    expect(() => checkNotificationId(id)).not.toThrow();
  });

  it.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])("refuses %d", (id) => {
    expect(() => checkNotificationId(id)).toThrow(RangeError);
  });
});

describe("CapacitorLocalNotifications", () => {
  it("cancels the scheduled and the shown notifications", async () => {
    await new CapacitorLocalNotifications().cancelAll();
    expect(plugin.cancelAll).toHaveBeenCalledOnce();
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it("schedules one exact shot on its channel, creating the channel once", async () => {
    const service = new CapacitorLocalNotifications();
    await service.schedule(reminder(7, { smallIcon: "launcher_icon" }));
    await service.schedule(reminder(14));
    expect(plugin.createChannel).toHaveBeenCalledOnce();
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: "42", name: "Velmora", importance: 5, lights: false }),
    );
    expect(plugin.schedule).toHaveBeenNthCalledWith(1, {
      notifications: [
        {
          id: 7,
          title: "Reminder",
          body: "Soon",
          schedule: { at, allowWhileIdle: true, repeats: false },
          channelId: "42",
          smallIcon: "launcher_icon",
          autoCancel: true,
          extra: undefined,
        },
      ],
    });
  });

  it("keeps an existing channel and creates none off Android", async () => {
    plugin.listChannels.mockResolvedValueOnce({ channels: [{ id: "42" }] });
    await new CapacitorLocalNotifications().schedule(reminder(1));
    platform.name = "web";
    await new CapacitorLocalNotifications().schedule(reminder(2));
    expect(plugin.listChannels).toHaveBeenCalledOnce();
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule).toHaveBeenCalledTimes(2);
  });

  it("refuses an id outside the 32-bit range before reaching the plugin", async () => {
    await expect(new CapacitorLocalNotifications().schedule(reminder(2 ** 31))).rejects.toThrow(
      RangeError,
    );
    expect(plugin.schedule).not.toHaveBeenCalled();
  });
});

describe("FakeLocalNotifications", () => {
  it("replaces a notification of the same id, cancels by id and delivers due ones", async () => {
    const fake = new FakeLocalNotifications();
    await fake.schedule(reminder(1));
    await fake.schedule(reminder(2, { at: new Date(at.getTime() + 60_000) }));
    await fake.schedule(reminder(1, { body: "Changed" }));
    await fake.cancel(3);
    expect(fake.pending.map((n) => [n.id, n.body])).toEqual([
      [2, "Soon"],
      [1, "Changed"],
    ]);
    fake.deliver(at);
    expect(fake.shown.map((n) => n.id)).toEqual([1]);
    await fake.cancelAll();
    expect([fake.pending, fake.shown, fake.cancelAllCount]).toEqual([[], [], 1]);
  });
});
