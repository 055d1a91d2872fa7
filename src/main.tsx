import "./start_reads";

/**
 * Starts the app. The entry holds only the start's stored reads, which begin at once; React DOM
 * and then the app's own modules load beside it and each evaluates in a task of its own, so the
 * first paint is followed by no single long one.
 */
export async function main(): Promise<void> {
  await import("react-dom/client");
  const [{ mainApp }, { velmoraFlavour }] = await Promise.all([
    import("./main_app"),
    import("./flavour"),
  ]);
  await mainApp(velmoraFlavour);
}

void main();
