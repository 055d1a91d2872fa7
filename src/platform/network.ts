import { Capacitor } from "@capacitor/core";
import { Network as NetworkPlugin } from "@capacitor/network";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface ConnectionStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's connectivity. */
export interface Network {
  /** The current connection; `connectionType` is "none" exactly when `connected` is false. */
  status(): Promise<ConnectionStatus>;
  /** Calls the listener on every change of connection; returns the function that stops it. */
  onStatusChange(listener: (status: ConnectionStatus) => void): () => void;
  /**
   * Addresses of the device's network interfaces, first interface first. Neither the web
   * platform nor the connectivity plugin exposes them, so the real adapters answer an empty list.
   */
  interfaceAddresses(): Promise<string[]>;
}

const offline: ConnectionStatus = { connected: false, connectionType: "none" };

/** Browser connectivity from `navigator.onLine` and the window's online/offline events. */
export class WebNetwork implements Network {
  async status(): Promise<ConnectionStatus> {
    const online = typeof navigator === "undefined" || navigator.onLine !== false;
    return online ? { connected: true, connectionType: "unknown" } : offline;
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    if (typeof window === "undefined") return () => {};
    const notify = () => void this.status().then(listener);
    window.addEventListener("online", notify);
    window.addEventListener("offline", notify);
    return () => {
      window.removeEventListener("online", notify);
      window.removeEventListener("offline", notify);
    };
  }

  async interfaceAddresses(): Promise<string[]> {
    return [];
  }
}

/** Connectivity of the native shell through the network plugin. */
export class NativeNetwork implements Network {
  async status(): Promise<ConnectionStatus> {
    const s = await NetworkPlugin.getStatus();
    return s.connected ? { connected: true, connectionType: s.connectionType } : offline;
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    const handle = NetworkPlugin.addListener("networkStatusChange", (s) =>
      listener(s.connected ? { connected: true, connectionType: s.connectionType } : offline),
    );
    return () => void handle.then((h) => h.remove());
  }

  async interfaceAddresses(): Promise<string[]> {
    return [];
  }
}

/** In-memory connectivity for tests: set `connected`, `connectionType` and `addresses` freely. */
export class FakeNetwork implements Network {
  connectionType: ConnectionType = "wifi";
  addresses: string[] = [];
  /** Number of `status` calls, to tell whether a caller looked before acting. */
  statusReads = 0;
  private readonly listeners = new Set<(status: ConnectionStatus) => void>();

  get connected(): boolean {
    return this.connectionType !== "none";
  }

  /** Switches the connection and notifies the listeners. */
  setOnline(online: boolean, type: ConnectionType = "wifi"): void {
    this.connectionType = online ? type : "none";
    const current = this.current();
    for (const listener of this.listeners) listener(current);
  }

  private current(): ConnectionStatus {
    return this.connected ? { connected: true, connectionType: this.connectionType } : offline;
  }

  async status(): Promise<ConnectionStatus> {
    this.statusReads++;
    return this.current();
  }

  onStatusChange(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async interfaceAddresses(): Promise<string[]> {
    return [...this.addresses];
  }
}

let current: Network | undefined;

/** The connectivity facility of this run: the native plugin in the shell, the web API elsewhere. */
export const NetworkAdapter = {
  get ins(): Network {
    current ??= Capacitor.isNativePlatform() ? new NativeNetwork() : new WebNetwork();
    return current;
  },
  use(network: Network): void {
    current = network;
  },
  /** Installs a fresh fake (online over wifi) and returns it. */
  useFake(): FakeNetwork {
    const fake = new FakeNetwork();
    current = fake;
    return fake;
  },
};
