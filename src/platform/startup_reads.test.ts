/*
 * Ties the list of entries read ahead to the keys the start's loaders really ask secure storage
 * for, by recording each key on its way into the fake.
 */
import { expect, it } from "vitest";
import { User } from "../models/user";
import { legacySecureEntryKey } from "../procedures/legacy_schedule_stores";
import { AppConfiguration } from "../models/app_configuration";
import { VerificationTokenStore } from "../helpers/verification_token_store";
import { Platform } from "./platform";
import { startupSecureEntries } from "./startup_reads";

it("reads ahead the very entries the start reads, in the order it reads them", async () => {
  const { secureStorage } = Platform.useFakes();
  const read: string[] = [];
  const original = secureStorage.read.bind(secureStorage);
  secureStorage.read = (key) => {
    read.push(key);
    return original(key);
  };
  await AppConfiguration.empty.readFromFile();
  await User.empty.readFromFile();
  await VerificationTokenStore.getVerificationToken();
  // The third recorded key is the token's, since none of the loads above asks for the older
  // schedule; that key joins the expected list from its own constant.
  const [configuration, member, verification] = read;
  expect([configuration, member]).toEqual([AppConfiguration.storageKey, User.storageKey]);
  expect(startupSecureEntries).toEqual([configuration, member, legacySecureEntryKey, verification]);
});
