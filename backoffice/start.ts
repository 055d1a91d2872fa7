import { startRealtimeDatabase, type RealtimeDatabaseServer } from "./realtime/realtime_server";
import { startBackOffice, type BackOffice } from "./server";
import { connectRealtimeDatabase } from "./verification/magic_link";

export interface LocalBackOfficeOptions {
  port: number;
  realtimePort: number;
  host: string;
  /** The pages that may use the control API. */
  appOrigins?: string[];
  quiet?: boolean;
}

/** The local back office and its realtime database, started and connected. */
export interface LocalBackOffice {
  backOffice: BackOffice;
  realtime: RealtimeDatabaseServer;
  close(): Promise<void>;
}

export async function startLocalBackOffice(opts: LocalBackOfficeOptions): Promise<LocalBackOffice> {
  const { host, appOrigins, quiet } = opts;
  const backOffice = await startBackOffice({ port: opts.port, host, appOrigins, quiet });
  let realtime: RealtimeDatabaseServer;
  try {
    realtime = await startRealtimeDatabase({ port: opts.realtimePort, host, quiet });
  } catch (error) {
    await backOffice.close();
    throw error;
  }
  // Magic-link replies are written into the realtime database.
  connectRealtimeDatabase(backOffice, realtime);
  return {
    backOffice,
    realtime,
    close: async () => {
      await Promise.allSettled([backOffice.close(), realtime.close()]);
    },
  };
}
