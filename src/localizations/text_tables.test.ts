import { describe, expect, it, vi } from "vitest";

// A fresh copy of the modules: the test set-up has loaded every table into the shared ones.
async function freshModules() {
  vi.resetModules();
  const tables = await import("./text_tables");
  const { translate } = await import("./app_localizations");
  const { InMemoryData } = await import("../services/in_memory_data");
  return { tables, translate, InMemoryData };
}

describe("text tables loaded on demand", () => {
  it("has English at once and loads another language once, on the first call", async () => {
    const { tables } = await freshModules();
    expect(tables.textTableReady("en")).toBeUndefined();
    expect(tables.textTableReady("")).toBeUndefined();
    expect(tables.loadedTable("es")).toBeUndefined();
    const first = tables.textTableReady("es-ES");
    expect(tables.textTableReady("es")).toBe(first);
    await first;
    expect(tables.loadedTable("es")).toMatchObject({ login: "Iniciar sesión" });
    expect(tables.textTableReady("es")).toBeUndefined();
  });

  it("shows English while a table loads, and configures a language once its texts are there", async () => {
    const { translate, InMemoryData } = await freshModules();
    expect(translate("login", "fr")).toBe("Login");
    const changing = InMemoryData.data.changeLanguage("FR");
    expect(InMemoryData.data.configuration.language).not.toBe("fr");
    await changing;
    expect(InMemoryData.data.configuration.language).toBe("fr");
    expect(translate("login")).toBe("Connexion");
  });
});
