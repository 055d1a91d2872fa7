import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalBackOffice } from "../../backoffice/start";
import {
  buildPorts,
  e2eHost,
  e2eOutDir,
  workerOrigins,
  workerPorts,
} from "../../scripts/e2e_env.mjs";
import { waitForAnswer } from "../../scripts/wait_for_answer.mjs";
import { startAppServer } from "./app_server";

/** One worker's back office, realtime database and app server. */
export interface WorkerServers {
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL("../..", import.meta.url));

async function startOnce(index: number): Promise<WorkerServers> {
  const ports = workerPorts(index);
  const origins = workerOrigins(index);
  const backOffice = await startLocalBackOffice({
    port: ports.backOffice,
    realtimePort: ports.realtime,
    host: e2eHost,
    appOrigins: [origins.app],
    quiet: true,
  });
  let app: { close(): Promise<void> };
  try {
    // The bundle was built for worker 0's ports: this worker's app points at its own servers.
    app = await startAppServer({
      root: resolve(repoRoot, e2eOutDir),
      host: e2eHost,
      port: ports.app,
      replacements: [
        [`${e2eHost}:${buildPorts.backOffice}`, `${e2eHost}:${ports.backOffice}`],
        [`${e2eHost}:${buildPorts.realtime}`, `${e2eHost}:${ports.realtime}`],
        [`${e2eHost}:${buildPorts.app}`, `${e2eHost}:${ports.app}`],
      ],
    });
  } catch (error) {
    await backOffice.close();
    throw error;
  }
  const close = async () => {
    await Promise.allSettled([app.close(), backOffice.close()]);
  };
  try {
    await Promise.all([
      waitForAnswer(`${origins.backOffice}/__control/requests`, 30_000),
      waitForAnswer(`${origins.realtime}/__control/db?path=app`, 30_000),
      waitForAnswer(`${origins.app}/`, 30_000),
    ]);
  } catch (error) {
    await close();
    throw error;
  }
  return { close };
}

function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === "EADDRINUSE";
}

/**
 * Starts the servers of the worker with this parallel index. A worker started again after a
 * failure takes over its predecessor's ports, which may still be closing: it tries again a while.
 */
export async function startWorkerServers(index: number): Promise<WorkerServers> {
  const bundle = resolve(repoRoot, e2eOutDir);
  if (!existsSync(join(bundle, "index.html"))) {
    throw new Error(`no journeys' build in ${bundle}: run \`node scripts/build_e2e.mjs\` first`);
  }
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      return await startOnce(index);
    } catch (error) {
      if (!isPortInUse(error) || Date.now() > deadline) throw error;
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}
