import type { BackOfficeState } from "./back_office_state";
import type { ParsedBody } from "./request_body";
import type { RestRoute } from "./rest_context";

/** Names under which a request may name a member: query values, form fields, JSON members. */
const memberKeys = new Set(["user_id", "UserID"]);

/** Member ids named anywhere in a JSON value; walked without recursion, so depth cannot overflow. */
function jsonMemberIds(value: unknown, out: string[]): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (!item || typeof item !== "object") continue;
    if (Array.isArray(item)) {
      for (let i = item.length - 1; i >= 0; i -= 1) pending.push(item[i]);
      continue;
    }
    const members = Object.entries(item);
    for (let i = members.length - 1; i >= 0; i -= 1) {
      const [key, member] = members[i];
      if (memberKeys.has(key) && (typeof member === "string" || typeof member === "number"))
        out.push(String(member));
      else pending.push(member);
    }
  }
}

/** Every non-blank member id the request names, wherever it names one. */
export function namedMemberIds(query: Record<string, string>, body: ParsedBody): string[] {
  const out: string[] = [];
  for (const source of [query, body.fields]) {
    for (const key of memberKeys) if (key in source) out.push(source[key]);
  }
  jsonMemberIds(body.json, out);
  return out.map((id) => id.trim()).filter((id) => id !== "");
}

function sameId(named: string, id: number): boolean {
  return Number(named) === id;
}

/** Who a request acts for, or why it is refused. */
export type MemberBinding = { memberId: number } | { refused: string };

/**
 * Binds a request to a member. With a valid token it acts for the token's member, and naming
 * anyone else is refused. Without a token it may name nobody, an unknown id or a guest account
 * (guests hold no token); naming a member account is refused, except on web pages, which the
 * web view opens without a token.
 */
export function bindMember(
  state: BackOfficeState,
  route: RestRoute,
  tokenUserId: number | undefined,
  named: string[],
): MemberBinding {
  if (tokenUserId !== undefined) {
    return named.every((id) => sameId(id, tokenUserId))
      ? { memberId: tokenUserId }
      : { refused: "The access token belongs to another member." };
  }
  let memberId = 0;
  for (const id of named) {
    const account = state.account(Number(id));
    if (!account) continue;
    if (!account.guest) {
      if (route.page) continue;
      return { refused: "Sign in as this member to act for them." };
    }
    if (memberId !== 0 && memberId !== Number(id))
      return { refused: "The request names more than one account." };
    memberId = Number(id);
  }
  return { memberId: route.page ? 0 : memberId };
}
