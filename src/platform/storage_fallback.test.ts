/*
 * Drives the three fallback facilities over fake devices that refuse, fill up, stay silent or
 * work, and checks what a caller still gets back and what the listener is told. The facilities
 * share the static state of `StorageFallback`, so a failure in one moves the others to memory too,
 * and that state has to be reset around each test. Changing or inspecting a fake device directly
 * tells a value held in memory from one that reached the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBoxStore, type BoxStore } from "./box_store";
import { FakeFileSystem } from "./files";
import { FakeSecureStorage } from "./secure_storage";
import {
  FallbackBoxStore,
  FallbackFiles,
  FallbackSecureStorage,
  StorageFallback,
  StorageTimeoutError,
  type StorageFailure,
} from "./storage_fallback";

/**
 * Both errors are DOMExceptions and so count as failures of the store. The name QuotaExceededError
 * makes the difference: a read failing with any other store error turns reads off as well, while a
 * quota error stops writes alone.
 */
const disabled = () => new DOMException("IndexedDB is disabled", "InvalidStateError");
const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

let told: StorageFailure[];

beforeEach(() => {
  // The reset comes before the listener is added, since it clears the listeners and a remembered
  // failure would be told at once.
  StorageFallback.reset();
  told = [];
  StorageFallback.onFailure((failure) => told.push(failure));
});
afterEach(() => {
  StorageFallback.reset();
  vi.restoreAllMocks();
});

describe("a store that cannot be opened", () => {
  it("answers nothing stored, keeps every write in memory for the session and tells once", async () => {
    const device = new FakeBoxStore();
    device.failWith = disabled();
    const secureDevice = new FakeSecureStorage();
    secureDevice.failWith = disabled();
    const boxes = new FallbackBoxStore(device);
    const secure = new FallbackSecureStorage(secureDevice);
    const files = new FallbackFiles(new FakeFileSystem());

    await boxes.init("/support");
    const box = await boxes.openBox("home_nav");
    expect(await box.get("home_nav")).toBeUndefined();
    await box.put("home_nav", { language: { english: [] } });
    expect(await box.get("home_nav")).toEqual({ language: { english: [] } });
    expect(await boxes.boxExists("home_nav")).toBe(true);
    await box.delete("home_nav");
    expect(await box.get("home_nav")).toBeUndefined();

    expect(await secure.read("user")).toBeNull();
    await secure.write("user", '{"id":501}');
    expect([await secure.read("user"), await secure.containsKey("user")]).toEqual([
      '{"id":501}',
      true,
    ]);
    await secure.delete("user");
    expect(await secure.read("user")).toBeNull();

    // The files work on the device, but the session is in memory now: nothing reaches it.
    await files.writeText("/support/tmp/a.txt", "kept");
    expect(await files.readText("/support/tmp/a.txt")).toBe("kept");

    // Opening a box does not touch the device, so the first `get` is what fails. That turns reads
    // and writes off for the session, and the later secure storage and file calls never reach
    // their devices to fail again.
    expect(told.map((f) => [f.facility, f.operation])).toEqual([["box store", "read home_nav"]]);
    expect(StorageFallback.failure?.error).toBeInstanceOf(DOMException);
  });

  it("a box deleted in the session reads as empty, also what only the device held", async () => {
    const device = new FakeBoxStore();
    await (await device.openBox("news")).put("news", ["old"]);
    const boxes = new FallbackBoxStore(device);
    const failing = vi.spyOn(device, "deleteBoxFromDisk").mockRejectedValue(full());

    await boxes.deleteBoxFromDisk("news");

    // The deletion was tried on the device and failed on quota, which leaves reads on. The old
    // value stays hidden only because the session remembers the box as deleted.
    expect(failing).toHaveBeenCalledOnce();
    expect(await (await boxes.openBox("news")).get("news")).toBeUndefined();
    // Opening the box on the line before marked it as existing again.
    expect(await boxes.boxExists("news")).toBe(true);
  });
});

describe("a full store", () => {
  it("still reads what the device holds; writes go on in memory, told once", async () => {
    const device = new FakeBoxStore();
    await (await device.openBox("user")).put("user", { id: 501 });
    await (await device.openBox("app_model")).put("app_model", { theme: 2 });
    device.putDelay = async () => {
      throw full();
    };
    const boxes = new FallbackBoxStore(device);
    const user = await boxes.openBox("user");

    await user.put("user", { id: 502 });
    await user.put("user", { id: 503 });

    // The write of 502 fails and turns writes off, so 503 goes to memory without trying the
    // device. The device keeps 501, and boxes not written in this session are still read from it.
    expect(await user.get("user")).toEqual({ id: 503 });
    expect(device.peek("user")).toEqual({ id: 501 });
    expect(await (await boxes.openBox("app_model")).get("app_model")).toEqual({ theme: 2 });
    expect(told).toHaveLength(1);
    expect(StorageFallback.writesReachDevice).toBe(false);
    expect(StorageFallback.readsReachDevice).toBe(true);
  });
});

describe("a store that never answers", () => {
  it("times out once; later operations no longer wait for it", async () => {
    StorageFallback.timeoutMs = 20;
    const silent = new Promise<never>(() => {});
    const device: BoxStore = {
      init: () => silent,
      openBox: () => silent,
      boxExists: () => silent,
      deleteBoxFromDisk: () => silent,
    };
    const boxes = new FallbackBoxStore(device);
    const deviceFiles = new FakeFileSystem();
    vi.spyOn(deviceFiles, "supportDirectory").mockReturnValue(silent);
    const files = new FallbackFiles(deviceFiles);

    // This first call waits out the 20 ms, then falls back to the session's own root; as a read
    // that timed out, it turns both reads and writes off.
    expect(await files.supportDirectory()).toBe("/session");
    const started = Date.now();
    await boxes.init("/session");
    const box = await boxes.openBox("walkthrough");
    expect(await box.get("walkthrough")).toBeUndefined();
    await box.put("walkthrough", []);
    // Staying under one timeout shows that none of the four box calls waited for the device.
    expect(Date.now() - started).toBeLessThan(20);
    expect(told.map((f) => f.error)).toEqual([expect.any(StorageTimeoutError)]);
    // `reset` leaves the timeout as it is, so the test puts the default back itself.
    StorageFallback.timeoutMs = 4000;
  });
});

describe("a working store", () => {
  it("holds the written values on the device, not in memory, and passes an entry's own fault on", async () => {
    const device = new FakeSecureStorage();
    const secure = new FallbackSecureStorage(device);
    await secure.write("app_config", '{"language":"es"}');
    // Changed behind the facility's back: reading "fr" proves that the copy kept during the write
    // was dropped once the device had it.
    device.entries.set("app_config", '{"language":"fr"}');
    expect(await secure.read("app_config")).toBe('{"language":"fr"}');

    // A plain Error without the UNAVAILABLE code is a fault of one entry, so it reaches the caller
    // and the session stays on the device.
    vi.spyOn(device, "read").mockRejectedValue(new Error("Secure entry user cannot be decrypted"));
    await expect(secure.read("user")).rejects.toThrow("cannot be decrypted");
    expect(told).toEqual([]);
    expect(StorageFallback.readsReachDevice).toBe(true);
  });

  it("a file missing on the device is still missing", async () => {
    const files = new FallbackFiles(new FakeFileSystem());
    await expect(files.readText("/support/none")).rejects.toThrow("No such file");
    expect(await files.exists("/support/none")).toBe(false);
    expect(told).toEqual([]);
  });
});
