import { startRealtimeDatabase } from "./realtime_server";

// Runs the local realtime database on its own: `tsx backoffice/realtime/main.ts [--port 4011]`.
const portArg = process.argv.indexOf("--port");
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 4011;

startRealtimeDatabase({ port }).then(
  (database) => {
    const stop = () => void database.close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  },
  (error: unknown) => {
    console.error("realtime database failed to start:", error);
    process.exit(1);
  },
);
