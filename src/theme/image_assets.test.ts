/*
 * Ties the picture addresses in code to the files in the public folder. The names to check are
 * read from the `ImageAssets` prototype at run time, so a new getter is covered by the file check
 * without being listed here. The last group checks which paths `assetUrl` resolves and which it
 * leaves alone.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { ImageAssets } from "../flavour";
import { AppModel } from "../models/app_model";
import { assetUrl, EditionAssets } from "./asset_paths";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const getters = Object.getOwnPropertyNames(ImageAssets.prototype).filter(
  (n) => n !== "constructor",
);
/**
 * The cast lets a getter be read by its name as a plain string.
 */
const assets = ImageAssets.instance as unknown as Record<string, string>;

describe("ImageAssets", () => {
  it("serves every shared picture from the common asset folder", () => {
    expect(getters).toHaveLength(26);
    expect(ImageAssets.packageName).toBe("/assets/");
    expect(ImageAssets.instance.bellImage).toBe("/assets/common_assets/bell.png");
    expect(ImageAssets.instance.errorImage).toBe("/assets/common_assets/404_error.png");
    expect(ImageAssets.instance.waitingGif).toBe("/assets/common_assets/waiting.gif");
  });

  it("ships a file for every picture", () => {
    // The addresses start with "/" as the base address is "/" in tests. `slice(1)` drops it
    // because `publicDir` already ends in a slash: "/assets/launch.png" is looked up as
    // "assets/launch.png" below the folder.
    const missing = [
      ...getters.map((name) => assets[name]),
      ...Object.values(EditionAssets).map(assetUrl),
    ].filter((path) => !existsSync(publicDir + path.slice(1)));
    expect(missing).toEqual([]);
  });

  it("ships the edition pictures that the appearance settings default to", () => {
    const defaults = AppModel.empty;
    expect([
      defaults.appBackgroundImage,
      defaults.secondaryLogoImage,
      defaults.primaryLogoImage,
    ]).toEqual([EditionAssets.launch, EditionAssets.appLogo, EditionAssets.primaryLogo]);
  });
});

describe("assetUrl", () => {
  it.each([
    ["assets/launch.png", "/assets/launch.png"],
    ["/assets/launch.png", "/assets/launch.png"],
    ["https://cdn.example.org/logo.png", "https://cdn.example.org/logo.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("resolves %j to %j", (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
