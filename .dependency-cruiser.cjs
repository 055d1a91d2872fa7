/* global module */
/**
 * Import rules of the app: no module imports itself back through others, and layers import
 * downward only (docs/architecture.md). Tests and test support are exempt from the layer rules.
 * Type-only imports count too (`tsPreCompilationDeps`): a cycle through types is still a cycle.
 */
const tests = "(\\.test\\.tsx?|_test_support\\.ts|test_setup\\.ts)$";

/** A layer may not import the folders listed after it. */
function layer(name, from, forbidden) {
  return {
    name: `layer-${name}`,
    severity: "error",
    comment: `${name} imports only layers below it`,
    from: { path: from, pathNot: tests },
    to: { path: forbidden },
  };
}

const above = {
  core: "^src/(models|services|navigation|theme|helpers|reply_messages|localizations|repositories|blocs|procedures|screen_arguments|widgets|screens)/|^src/(app_routes|route_names|base_app|main_app|main)\\.tsx?$",
  models:
    "^src/(navigation|theme|helpers|reply_messages|localizations|repositories|blocs|procedures|screen_arguments|widgets|screens)/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
  appWide:
    "^src/(repositories|blocs|procedures|screen_arguments|widgets|screens)/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
  repositories:
    "^src/(blocs|procedures|screen_arguments|widgets|screens)/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
  blocs: "^src/(procedures|widgets|screens)/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
  procedures: "^src/(widgets|screens)/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
  widgets: "^src/screens/|^src/(app_routes|base_app|main_app|main)\\.tsx?$",
};

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      severity: "error",
      comment: "an import cycle: break it by moving the shared piece down a layer",
      from: {},
      to: { circular: true },
    },
    layer("core", "^src/(core|platform)/", above.core),
    layer("models", "^src/models/", above.models),
    layer(
      "app-wide",
      "^src/(navigation|theme|helpers|reply_messages|localizations)/",
      above.appWide,
    ),
    layer("repositories", "^src/repositories/", above.repositories),
    layer("blocs", "^src/blocs/", above.blocs),
    layer("procedures", "^src/procedures/", above.procedures),
    layer("widgets", "^src/widgets/", above.widgets),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist|android)/" },
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] },
  },
};
