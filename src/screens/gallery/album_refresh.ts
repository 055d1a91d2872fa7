/** Fetches the albums and pictures afresh; its tags do not reach the refresh bloc. */
export async function* refreshAlbums(): AsyncGenerator<string, void, undefined> {
  // Loaded on use: the procedures reach the screens' routes.
  const { AppProcedures } = await import("../../procedures/app_procedures");
  yield* AppProcedures.proc.refreshAlbumStream();
}
