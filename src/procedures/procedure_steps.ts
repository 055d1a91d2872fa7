import { User } from "../models/user";
import { DatadogHandler } from "../core/reporting/datadog_handler";
import { devLog } from "../core/dev_log";
import type { HttpReply } from "../core/http_helper";
import { Monitoring } from "../core/reporting/monitoring";
import { ResponseMessageHelper } from "../reply_messages/response_message_helper";
import { isJsonMap } from "../core/manageable";

export function report(message: string, error: unknown): void {
  DatadogHandler.reportError(message, error);
}

/** The member record carried in a reply's `data`; fails when `data` is not a JSON object. */
export function memberOf(reply: HttpReply): User {
  const data = isJsonMap(reply.data) ? reply.data.data : undefined;
  if (!isJsonMap(data)) throw new TypeError("The reply carries no member record");
  return new User(User.storageKey, data);
}

export function hasStatus(reply: HttpReply, status: number): boolean {
  const helper = new ResponseMessageHelper(reply);
  if (!helper.isValid) return false;
  try {
    return helper.status === status;
  } catch {
    return false;
  }
}

export function isSuccess(reply: HttpReply): boolean {
  return hasStatus(reply, 1);
}

/** Starts `work` without waiting; a failure is reported and written to the debug log. */
export function startGuarded(name: string, work: () => Promise<unknown>): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.catch((error: unknown) => {
    devLog(`${name} ${String(error)}`);
    report(name, error);
  });
}

function setMonitoringUser(user: User): void {
  Monitoring.setUser({ email: user.email, id: String(user.id), name: user.fullName });
}

/** The monitoring session ends with `action`; later events carry `user`. */
export function restartMonitoringSession(action: string, user: User): void {
  Monitoring.stopSession();
  Monitoring.addAction(action);
  setMonitoringUser(user);
}
