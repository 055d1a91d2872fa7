// Imported first by the entry point: the start's stored values are read while the rest of the
// first chunk evaluates.
import { startStartupReads } from "./platform/startup_reads";

startStartupReads();
