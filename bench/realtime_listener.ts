import { deleteApp, initializeApp } from "firebase/app";
import { connectDatabaseEmulator, getDatabase, onValue, ref } from "firebase/database";

/**
 * A bare listener of the realtime database in this process: the client SDK connected to the
 * local database, listening to one node, with nothing done on a value but noting its arrival.
 */
export class BareRealtimeListener {
  private readonly waiters: {
    accept: (value: unknown) => boolean;
    resolve: (wallClock: number) => void;
  }[] = [];
  private readonly stop: () => void;
  private readonly closeApp: () => Promise<void>;
  private readonly appName = `bench-listener-${process.pid}-${Date.now()}`;

  private constructor(options: { host: string; port: number; namespace: string; path: string }) {
    const app = initializeApp(
      { databaseURL: `http://${options.host}:${options.port}?ns=${options.namespace}` },
      this.appName,
    );
    const db = getDatabase(app);
    connectDatabaseEmulator(db, options.host, options.port);
    this.closeApp = () => deleteApp(app);
    this.stop = onValue(ref(db, options.path), (snapshot) => {
      const at = performance.timeOrigin + performance.now();
      const value: unknown = snapshot.val();
      for (let i = this.waiters.length - 1; i >= 0; i--) {
        const waiter = this.waiters[i];
        if (waiter.accept(value)) {
          this.waiters.splice(i, 1);
          waiter.resolve(at);
        }
      }
    });
  }

  static open(options: {
    host: string;
    port: number;
    namespace: string;
    path: string;
  }): BareRealtimeListener {
    return new BareRealtimeListener(options);
  }

  /** Resolves with the wall-clock time of the first value that `accept` takes. */
  next(accept: (value: unknown) => boolean, timeoutMs: number): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => {
        const at = this.waiters.indexOf(waiter);
        if (at >= 0) this.waiters.splice(at, 1);
        reject(new Error(`no matching realtime value within ${timeoutMs} ms`));
      }, timeoutMs);
      const waiter = {
        accept,
        resolve: (wallClock: number) => {
          clearTimeout(timer);
          resolve(wallClock);
        },
      };
      this.waiters.push(waiter);
    });
  }

  async close(): Promise<void> {
    this.stop();
    await this.closeApp();
  }
}
