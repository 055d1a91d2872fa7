export declare function waitForAnswer(
  url: string,
  timeoutMs: number,
  check?: () => void,
): Promise<void>;
