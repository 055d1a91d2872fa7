/** A piece of a message: plain text, a web address or an e-mail address. */
export type MessagePiece =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "url" | "email"; readonly text: string; readonly href: string };

const linkPattern =
  /(?:https?:\/\/|www\.)[^\s<>"]+|[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/gi;

/** Punctuation that ends a sentence rather than an address. */
const trailingPunctuation = /[.,;:!?)\]'"]+$/;

/**
 * Splits a message into text and the web and e-mail addresses in it. An address is kept whole
 * (a leading "www." included); punctuation after it, a full stop first of all, stays text.
 */
export function splitMessageLinks(message: string): MessagePiece[] {
  const pieces: MessagePiece[] = [];
  let last = 0;
  const push = (text: string) => {
    if (text === "") return;
    const previous = pieces[pieces.length - 1];
    if (previous?.kind === "text")
      pieces[pieces.length - 1] = { kind: "text", text: previous.text + text };
    else pieces.push({ kind: "text", text });
  };
  for (const match of message.matchAll(linkPattern)) {
    const start = match.index;
    let text = match[0];
    const isEmail = !/^(https?:\/\/|www\.)/i.test(text);
    if (!isEmail) text = text.replace(trailingPunctuation, "");
    if (!isEmail && /^(https?:\/\/|www\.)$/i.test(text)) continue;
    push(message.slice(last, start));
    const href = isEmail ? `mailto:${text}` : /^https?:\/\//i.test(text) ? text : `http://${text}`;
    pieces.push({ kind: isEmail ? "email" : "url", text, href });
    last = start + text.length;
  }
  push(message.slice(last));
  return pieces;
}

/** Longest message the alert dialog shows whole. */
export const kDialogMessageLimit = 262;

/** The message cut to its first 262 characters and "..." when it is longer. */
export function dialogMessageText(message: string): string {
  return message.length > kDialogMessageLimit
    ? message.slice(0, kDialogMessageLimit) + "..."
    : message;
}
