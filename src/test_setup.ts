// Every Node test gets a fresh IndexedDB and WebCrypto.
import "fake-indexeddb/auto";
