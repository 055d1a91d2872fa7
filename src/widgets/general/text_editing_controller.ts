/**
 * Keeps one string and calls its subscribers after a change; assigning `text` goes through
 * `setText`, which ignores an equal value. `subscribe` and `readText` are bound, so they can be
 * handed over as bare functions.
 */
type Listener = () => void;

/** Holds the text of a field; the field redraws when it changes. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    this.setText(text);
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    // Loops over a copy, so a listener may unsubscribe or add another while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readText = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}
