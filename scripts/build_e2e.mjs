// Builds the production bundle the browser journeys test, pointed at the journeys' back office.
import { build } from "vite";
import { e2eBuildEnv, e2eOutDir } from "./e2e_env.mjs";

Object.assign(process.env, e2eBuildEnv());
await build({ mode: "production", build: { outDir: e2eOutDir, emptyOutDir: true } });
