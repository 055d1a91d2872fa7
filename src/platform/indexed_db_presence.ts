/**
 * Whether the browser may hold the named IndexedDB database: false only when the browser lists
 * its databases and that one is not among them. Opening a missing database would create it.
 */
export async function mayHoldDatabase(name: string): Promise<boolean> {
  if (typeof indexedDB === "undefined" || typeof indexedDB.databases !== "function") return true;
  try {
    return (await indexedDB.databases()).some((database) => database.name === name);
  } catch {
    return true;
  }
}
