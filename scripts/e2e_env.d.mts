export declare const e2eHost: string;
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
