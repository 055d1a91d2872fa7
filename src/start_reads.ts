// Imported first by the entry point: the start's stored values are read, and the English texts
// fetched, while the rest of the first chunk evaluates.
import { startFallbackTextTable } from "./localizations/text_tables";
import { startStartupReads } from "./platform/startup_reads";

startStartupReads();
startFallbackTextTable();
