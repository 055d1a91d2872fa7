import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { preview, type PreviewServer } from "vite";
import { waitForAnswer } from "../scripts/wait_for_answer.mjs";

export interface Stoppable {
  close(): Promise<void>;
}

/** Fails when something already listens on the port: its answers would be taken for ours. */
export async function ensurePortFree(host: string, port: number, setting: string): Promise<void> {
  const server = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port, host, resolve);
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(`${host}:${port} is not free (${code ?? String(error)}); set ${setting}`);
  }
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Stops a wait as soon as the server's process has exited. */
function stillRunning(child?: ChildProcess): () => void {
  return () => {
    if (child && child.exitCode !== null) {
      throw new Error(`the back office exited with code ${child.exitCode}`);
    }
  };
}

/**
 * The back office and its realtime database in a process of their own, so that their work
 * does not share an event loop with the harness.
 */
export async function startBackOfficeProcess(options: {
  host: string;
  port: number;
  realtimePort: number;
}): Promise<Stoppable> {
  const { host, port, realtimePort } = options;
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "backoffice/main.ts",
      "--port",
      String(port),
      "--realtime-port",
      String(realtimePort),
      "--host",
      host,
    ],
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const close = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, "exit");
    child.kill("SIGTERM");
    const timer = setTimeout(() => child.kill("SIGKILL"), 5_000);
    await exited;
    clearTimeout(timer);
  };
  try {
    await waitForAnswer(`http://${host}:${port}/__control/requests`, 60_000, stillRunning(child));
    await waitForAnswer(
      `http://${host}:${realtimePort}/__control/db?path=app`,
      30_000,
      stillRunning(child),
    );
  } catch (error) {
    await close();
    throw error;
  }
  return { close };
}

/** Serves a finished build as Vite's preview server does. */
export async function servePreview(options: {
  configFile: string | false;
  root?: string;
  outDir: string;
  host: string;
  port: number;
}): Promise<Stoppable & { origin: string }> {
  const server: PreviewServer = await preview({
    configFile: options.configFile,
    root: options.root,
    logLevel: "warn",
    build: { outDir: options.outDir },
    preview: { host: options.host, port: options.port, strictPort: true, open: false },
  });
  return {
    origin: `http://${options.host}:${options.port}`,
    close: () => server.close(),
  };
}
