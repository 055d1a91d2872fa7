import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const srcDir = join(__dirname);

/** What ties a module to the toolkit: its modules, its components, its elements and classes. */
const toolkitUses: readonly [string, RegExp][] = [
  ["a toolkit module", /(?:from\s+|import\s+|import\()["']@(?:ionic|stencil)\//],
  ["the lazily loaded toolkit components", /ionic_screen_components/],
  ["a toolkit component", /<Ion[A-Z]\w*/],
  [
    "a toolkit element",
    /(?:^|[\s,>+~("'])ion-(?:app|content|icon|spinner|progress-bar|header|toolbar|buttons|button|refresher|page)\b/m,
  ],
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    if (!/\.(tsx?|css)$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path];
  });
}

/** Each toolkit use of `text`, named. */
function toolkitUsesIn(text: string): string[] {
  return toolkitUses.filter(([, pattern]) => pattern.test(text)).map(([what]) => what);
}

describe("the app draws its own widgets", () => {
  it("finds each kind of toolkit use", () => {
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

  it("no module of the app uses the toolkit", () => {
    const files = sourceFiles(srcDir);
    expect(files.length).toBeGreaterThan(300);
    const found = files.flatMap((path) =>
      toolkitUsesIn(readFileSync(path, "utf8")).map((what) => `${relative(srcDir, path)}: ${what}`),
    );
    expect(found).toEqual([]);
  });
});
