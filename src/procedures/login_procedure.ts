import type { User } from "../models/user";
import { GeneralRepository } from "../repositories/general_repository";
import { AccountRepository } from "../repositories/account_repository";
import { MemberInfoRepository } from "../repositories/member_info_repositories";
import { devLog } from "../core/dev_log";
import type { HttpReply } from "../core/http_helper";
import { InMemoryData } from "../models/in_memory_data";
import { MemberTokens } from "../helpers/member_tokens";
import {
  hasStatus,
  isSuccess,
  memberOf,
  restartMonitoringSession,
  startGuarded,
} from "./procedure_steps";

export interface LoginArguments {
  /** True when the verification step has already stored the tokens. */
  bypass?: boolean;
  email?: string;
  password?: string;
  userId?: string;
}

/**
 * Signs in with e-mail and password, or, with `bypass`, with the member id the verification
 * step has already stored tokens for. Answers the back office's reply whatever its status;
 * request failures and a reply without a member record reach the caller.
 */
export async function loginProcedure({
  bypass = false,
  email = "",
  password = "",
  userId = "",
}: LoginArguments = {}): Promise<HttpReply> {
  if (bypass) return loginWithStoredTokens(userId);

  const reply = await AccountRepository.repo.login(email, password);
  const user = memberOf(reply);
  const success = isSuccess(reply);
  // The tokens of a signed-in member or of one awaiting approval go in after that member's
  // record; other replies carry no member's tokens.
  const awaitingApproval = hasStatus(reply, -4) && Object.keys(user.data).length > 0;
  if (success || awaitingApproval) await MemberTokens.installMemberWithTokens(user, reply);
  else await MemberTokens.getAccessToken(reply);
  if (success) {
    await InMemoryData.data.switchLoginStatus({ isLoggedIn: true });
    restartMonitoringSession("user_login", user);
    startDeleteAnonymous();
    startLoggedInStatusUpdate();
  }
  return reply;
}

async function loginWithStoredTokens(userId: string): Promise<HttpReply> {
  const reply = await MemberInfoRepository.repo.getData({ userId });
  const user = memberOf(reply);
  if (isSuccess(reply)) {
    await InMemoryData.data.switchLoginStatus({ isLoggedIn: true });
    startDeleteAnonymous();
    await installMember(user);
    restartMonitoringSession("user_login", InMemoryData.data.user);
    startLoggedInStatusUpdate();
  }
  return reply;
}

function startDeleteAnonymous(): void {
  AccountRepository.repo.deleteAnonymous().catch((error: unknown) => {
    devLog(`AppProcedures.initiateLoginProcedure.deleteAnonymous ${String(error)}`);
  });
}

function startLoggedInStatusUpdate(): void {
  const isLoggedIn = InMemoryData.data.configuration.isLoggedIn;
  startGuarded("updateUserStatus", () => GeneralRepository.repo.updateUserStatus(isLoggedIn));
}

/**
 * Installs the signed-in member at once and resolves when the record is stored: a stored-copy
 * read that follows the login (the member-info refresh) must not bring back the guest record.
 */
function installMember(user: User): Promise<void> {
  return InMemoryData.modifyAndSave({ user }).saves.user ?? Promise.resolve();
}
