/** The developer log: local console output only, never sent anywhere. */
export function devLog(message: string): void {
  if (import.meta.env?.MODE !== "test") console.debug(message);
}
