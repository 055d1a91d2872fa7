export interface WorkerPorts {
  backOffice: number;
  realtime: number;
  app: number;
}
export declare const e2eHost: string;
export declare const basePort: number;
export declare function journeyWorkerCount(): number;
export declare function workerPorts(index: number): WorkerPorts;
export declare function workerOrigins(index: number): {
  backOffice: string;
  realtime: string;
  app: string;
};
export declare const buildPorts: WorkerPorts;
export declare const workerIndex: number;
export declare const backOfficePort: number;
export declare const realtimePort: number;
export declare const previewPort: number;
export declare const e2eOutDir: string;
export declare const backOfficeOrigin: string;
export declare const realtimeOrigin: string;
export declare const appOrigin: string;
export declare const journeyBrowserArgs: string[];
export declare function e2eBuildEnv(ports?: {
  backOffice: number;
  realtime: number;
}): Record<string, string>;
