// Every Node test gets a fresh IndexedDB and WebCrypto.
import "fake-indexeddb/auto";
import { loadAxios } from "./core/axios_loader";
import { textTableReady } from "./localizations/text_tables";

// What the app fetches beside the first chunk is there from the start: the HTTP library, and
// every text table, as the app has the configured one once started.
await Promise.all([loadAxios(), ...["en", "es", "fr"].map((code) => textTableReady(code))]);
