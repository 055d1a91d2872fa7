// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { Directory } from "@capacitor/filesystem";
import { CapacitorFiles, fromBase64, toBase64, webRootOf } from "./capacitor_files";

// On the web the plugin keeps its files in (fake) IndexedDB.
describe("CapacitorFiles", () => {
  it("joins paths under the support directory with '/'", async () => {
    const files = new CapacitorFiles();
    const root = await files.supportDirectory();
    expect(root).not.toMatch(/\/$/);
    const path = `${root}/first_launch.txt`;
    expect(await files.exists(path)).toBe(false);
    await files.writeText(path, "1");
    expect(await files.exists(path)).toBe(true);
    expect(await files.readText(path)).toBe("1");
  });

  it.each([
    ["a JSON text", '{"news":[{"title":"Día de la unión ✓"}]}'],
    ["an empty text", ""],
  ])("reads back %s", async (_, text) => {
    const files = new CapacitorFiles();
    const path = `${await files.supportDirectory()}/text_${text.length}`;
    await files.writeText(path, text);
    expect(await files.readText(path)).toBe(text);
  });

  it("reads back bytes, in nested folders created on write", async () => {
    const files = new CapacitorFiles();
    const path = `${await files.supportDirectory()}/images/qr/qr_image.png`;
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 10, 13]);
    await files.writeBytes(path, bytes);
    expect(Array.from(await files.readBytes(path))).toEqual(Array.from(bytes));
  });

  it("deletes a file, and fails to read or delete a missing one", async () => {
    const files = new CapacitorFiles();
    const path = `${await files.supportDirectory()}/user`;
    await files.writeText(path, "{}");
    await files.delete(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.readText(path)).rejects.toThrow();
    await expect(files.delete(path)).rejects.toThrow();
  });
});

describe("CapacitorFiles over a store known to hold no file", () => {
  /** A plugin whose files are a map, counting its look-ups. */
  function countingPlugin() {
    const stored = new Map<string, string>();
    const calls = { stat: 0, getUri: 0 };
    const plugin = {
      getUri: async () => (calls.getUri++, { uri: "/lib" }),
      stat: async ({ path }: { path: string }) => {
        calls.stat++;
        if (!stored.has(path)) throw new Error("File does not exist");
        return {};
      },
      readFile: async ({ path }: { path: string }) => ({ data: stored.get(path) ?? "" }),
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        stored.set(path, data);
        return { uri: path };
      },
      deleteFile: async ({ path }: { path: string }) => void stored.delete(path),
    } as unknown as ConstructorParameters<typeof CapacitorFiles>[0];
    return { plugin, calls };
  }

  it("answers 'missing' without a look-up, asking the store once, until a file is written", async () => {
    const { plugin, calls } = countingPlugin();
    let asked = 0;
    const files = new CapacitorFiles(plugin, undefined, {
      storeMayHoldFiles: async () => (asked++, false),
    });
    const paths = ["/lib/news", "/lib/user", "/lib/bills"];
    expect(await Promise.all(paths.map((path) => files.exists(path)))).toEqual([
      false,
      false,
      false,
    ]);
    expect({ asked, stat: calls.stat }).toEqual({ asked: 1, stat: 0 });

    await files.writeText("/lib/user", "{}");
    expect(await files.exists("/lib/user")).toBe(true);
    expect(await files.exists("/lib/news")).toBe(false);
    expect({ asked, stat: calls.stat }).toEqual({ asked: 1, stat: 2 });
  });

  it.each([
    ["may hold files", async () => true],
    ["cannot tell", async () => Promise.reject(new Error("no listing"))],
  ])("looks every file up when the store %s", async (_, storeMayHoldFiles) => {
    const { plugin, calls } = countingPlugin();
    const files = new CapacitorFiles(plugin, undefined, { storeMayHoldFiles });
    expect(await files.exists("/lib/news")).toBe(false);
    expect(calls.stat).toBe(1);
  });
});

describe("the support directory in the browser", () => {
  it("is the address the plugin itself gives it", async () => {
    expect(await new CapacitorFiles().supportDirectory()).toBe(webRootOf(Directory.Library));
  });

  it("is answered without asking the plugin when known", async () => {
    const calls = { getUri: 0 };
    const plugin = {
      getUri: async () => (calls.getUri++, { uri: "/other" }),
    } as unknown as ConstructorParameters<typeof CapacitorFiles>[0];
    const files = new CapacitorFiles(plugin, undefined, { knownRoot: "/LIBRARY" });
    expect(await files.supportDirectory()).toBe("/LIBRARY");
    expect(calls.getUri).toBe(0);
  });
});

describe("base64", () => {
  it("round-trips bytes longer than one conversion chunk", () => {
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 31) % 256);
    expect(Array.from(fromBase64(toBase64(bytes)))).toEqual(Array.from(bytes));
  });

  it("accepts a data URL", () => {
    expect(new TextDecoder().decode(fromBase64("data:text/plain;base64,aGk="))).toBe("hi");
  });
});
