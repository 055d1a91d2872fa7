/** The system clipboard, as far as the web view's link sheet needs it. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The browser's asynchronous clipboard; fails where the page may not write to it. */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard) throw new Error("This browser gives the app no clipboard");
    await clipboard.writeText(text);
  }
}

/** Keeps what was copied (tests). */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  failWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.copied.push(text);
  }
}
