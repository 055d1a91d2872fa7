/*
 * Reads the source of the screens as text and fails when one of them uses the toolkit outside the
 * folders still allowed to. screenFiles collects the paths, toolkitUsesIn names the kinds of use
 * found in a text, and the last test joins both into a list that must be empty. The first test
 * checks the patterns themselves on short samples.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The scan starts in this test's own folder, so moving the file changes what is checked.
 */
const screensDir = join(__dirname);

/** Folders whose screens still draw toolkit components. */
const stillOnToolkit = ["home", "login", "splash", "unavailable"];

/** What ties a screen to the toolkit: its modules, its components, its elements and classes. */
const toolkitUses: readonly [string, RegExp][] = [
  ["a toolkit module", /(?:from\s+|import\s+|import\()["']@ionic\//],
  ["the lazily loaded toolkit components", /ionic_screen_components/],
  ["a toolkit component", /<Ion[A-Z]\w*/],
  [
    "a toolkit element",
    /(?:^|[\s,>+~("'])ion-(?:app|content|icon|spinner|progress-bar|header|toolbar|buttons|button|refresher|page)\b/m,
  ],
];

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // The exemption counts at the top level only: a folder named "home" inside another screen's
      // folder is still scanned.
      return dir === screensDir && stillOnToolkit.includes(entry.name) ? [] : screenFiles(path);
    }
    // Test files are left out; this one would otherwise be reported for its own samples.
    if (!/\.(tsx?|css)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** Each toolkit use of `text`, named. */
function toolkitUsesIn(text: string): string[] {
  // The patterns carry no global flag, so `test` keeps no position between calls and one pattern
  // can be reused on many texts.
  return toolkitUses.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
}

describe("screens draw the app's own widgets", () => {
  it("finds each kind of toolkit use", () => {
    // The last two samples must find nothing: "selection-icon" contains "ion-icon", but the letter
    // before it is not one of the characters the pattern accepts there.
    const cases: [string, string[]][] = [
      ['import { IonIcon } from "@ionic/react";', ["a toolkit module"]],
      ["<IonSpinner aria-label={label} />", ["a toolkit component"]],
      ['import "@ionic/react/css/core.css";', ["a toolkit module"]],
      [
        'import { IonProgressBar } from "../../widgets/general/ionic_screen_components";',
        ["the lazily loaded toolkit components"],
      ],
      ['element.closest("ion-content")', ["a toolkit element"]],
      [".feedback-option ion-icon {\n  font-size: 22px;\n}", ["a toolkit element"]],
      ['<div className="ion-page">', ["a toolkit element"]],
      ['<div className="violation-pill union-reps">', []],
      ['<InlineIcon icon={add} className="selection-icon" />', []],
    ];
    for (const [text, expected] of cases) expect(toolkitUsesIn(text), text).toEqual(expected);
  });

  it("no screen outside the start path uses the toolkit", () => {
    const files = screenFiles(screensDir);
    // Guards against a scan that finds no files, which would make the check below pass without
    // having read anything.
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((path) =>
      toolkitUsesIn(readFileSync(path, "utf8")).map(
        (what) => `${relative(screensDir, path)}: ${what}`,
      ),
    );
    // Compared with an empty list rather than by length, so a failure prints each path with the
    // kind of use found in it.
    expect(found).toEqual([]);
  });
});
