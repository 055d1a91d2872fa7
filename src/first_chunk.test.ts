import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

interface StaticImport {
  specifier: string;
  /** The value names imported, type-only ones left out. */
  names: string[];
}

/** The value imports of a module: static imports and re-exports, type-only ones left out. */
function staticImports(file: string): StaticImport[] {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
  const found: StaticImport[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const names: string[] = [];
      if (clause?.name) names.push("default");
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push("*");
      if (bindings && ts.isNamedImports(bindings))
        for (const element of bindings.elements)
          if (!element.isTypeOnly) names.push((element.propertyName ?? element.name).text);
      if (clause && names.length === 0) continue;
      found.push({ specifier: (statement.moduleSpecifier as ts.StringLiteral).text, names });
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (statement.isTypeOnly) continue;
      found.push({ specifier: (statement.moduleSpecifier as ts.StringLiteral).text, names: ["*"] });
    }
  }
  return found;
}

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`].find(
    (path) => /\.(tsx?|json)$/.test(path) && existsSync(path),
  );
}

/** Every module these reach through static imports: what the start's first scripts hold. */
function firstChunkGraph(entries: string[]) {
  const modules = new Set<string>();
  const packages = new Map<string, Set<string>>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.add(file);
    if (file.endsWith(".json")) return;
    for (const { specifier, names } of staticImports(file)) {
      if (!specifier.startsWith(".")) {
        const used = packages.get(specifier) ?? new Set<string>();
        for (const name of names) used.add(name);
        packages.set(specifier, used);
        continue;
      }
      const target = resolveLocal(file, specifier);
      if (target) visit(target);
    }
  };
  for (const entry of entries) visit(join(root, entry));
  return { modules: [...modules].map((file) => relative(root, file)), packages };
}

describe("the first chunk", () => {
  // The entry, and the app's start it imports at once.
  const graph = firstChunkGraph(["src/main.tsx", "src/main_app.tsx"]);

  it("leaves out the icon set, axios, the cloud SDK, the crash-report SDK, the text tables and the fallback page", () => {
    expect(graph.packages.has("ionicons/icons")).toBe(false);
    expect(graph.packages.has("axios")).toBe(false);
    expect(graph.packages.has("firebase/app")).toBe(false);
    expect(graph.packages.has("@sentry/react")).toBe(false);
    expect(graph.modules).not.toContain("src/localizations/en.json");
    expect(graph.modules).not.toContain("src/localizations/es.json");
    expect(graph.modules).not.toContain("src/localizations/fr.json");
    expect(graph.modules).not.toContain("src/screens/unavailable/unavailable_screen.tsx");
  });

  it.each([
    "src/localizations/localizations_keys.ts",
    "src/platform/location.ts",
    "src/repositories/elected_official_lookup.ts",
    "src/models/elected_official.ts",
    "src/procedures/push_tap_router.ts",
    "src/widgets/general/custom_alert_dialog.tsx",
    "src/widgets/general/custom_cached_network_image.tsx",
    "src/models/ojt_hours.ts",
    "src/platform/local_notifications.ts",
    "src/widgets/general/app_update_dialog.tsx",
    "src/widgets/general/settings_dialogs.tsx",
    "src/widgets/general/indismissable_loader.tsx",
    "src/helpers/external_links.ts",
    "src/helpers/text_format.ts",
    "src/helpers/verification_token_store.ts",
    "src/helpers/training_details_store.ts",
    "src/procedures/login_procedure.ts",
    "src/procedures/logout_procedure.ts",
    "src/core/reporting/crash_event.ts",
    "src/core/refresh_token_repository.ts",
    "src/procedures/monitoring_setup.ts",
    "src/repositories/account_repository.ts",
    "src/repositories/member_actions_repository.ts",
    "src/helpers/app_version_gate.ts",
  ])("leaves out %s, which loads where it is first used", (module) => {
    expect(graph.modules).not.toContain(module);
  });

  it("holds no package of the interface toolkit", () => {
    const toolkit = [...graph.packages.keys()].filter((name) => /^@(ionic|stencil)\//.test(name));
    expect(toolkit).toEqual([]);
  });
});
