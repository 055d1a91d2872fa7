import { startBackOffice } from "./server";

// Local back office for development: `npm run backoffice -- --port N [--host H]`.
function arg(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(arg("--port") ?? 4010);
const host = arg("--host") ?? "127.0.0.1";

startBackOffice({ port, host }).catch((error: unknown) => {
  console.error("back office failed to start:", error);
  process.exit(1);
});
