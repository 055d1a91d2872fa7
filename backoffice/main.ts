import { startLocalBackOffice } from "./start";

// Local back office for development:
// `npm run backoffice -- [--port 4010] [--realtime-port 4011] [--host 127.0.0.1]
// [--app-origins http://localhost:5173,...]` (the pages that may use the control API).
function arg(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(arg("--port") ?? 4010);
const realtimePort = Number(arg("--realtime-port") ?? 4011);
const host = arg("--host") ?? "127.0.0.1";
const appOrigins = arg("--app-origins")
  ?.split(",")
  .map((origin) => origin.trim())
  .filter((origin) => origin !== "");

async function main(): Promise<void> {
  const servers = await startLocalBackOffice({ port, realtimePort, host, appOrigins });
  const stop = () => {
    void servers.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error("back office failed to start:", error);
  process.exit(1);
});
