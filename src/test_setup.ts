// Every Node test gets a fresh IndexedDB and WebCrypto.
import "fake-indexeddb/auto";

// Every text table is there from the start, as the app has the configured one once started.
import { textTableReady } from "./localizations/text_tables";

await Promise.all(["es", "fr"].map((code) => textTableReady(code)));
