/*
 * Checks how a question reads loosely typed stored values, and how the English and Spanish lists
 * pass between the box store and the session snapshot. The list tests call `init` on a class's
 * empty record and then look at `InMemoryData.data`, because loading installs a record there. That
 * snapshot is static, so it is reset before each list test to keep one case's records out of the
 * next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform, type FakePlatform } from "../platform/platform";
import { InMemoryData } from "./in_memory_data";
import { StoreQueue } from "../core/store_queue";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
  MemberInfoQuestion,
} from "./member_info_question";

describe("MemberInfoQuestion", () => {
  it("reads an empty question with every default", () => {
    const q = new MemberInfoQuestion({});
    expect([q.title, q.apiKey, q.rowType, q.placeholder, q.dependentOn]).toEqual([
      "",
      "",
      "",
      "",
      "",
    ]);
    expect([q.isRequired, q.showInApp, q.showInMemberProfile]).toEqual([false, false, false]);
    expect(q.dropDownData).toEqual([]);
  });

  it.each([
    ["true", true],
    ["True", false],
    ["TRUE", false],
    ["1", false],
    [true, true],
  ])("isRequired %j reads as %s", (isRequired, expected) => {
    // Boolean true passes because `readText` turns it into the text "true" before the exact
    // comparison; "True" and "1" remain different texts.
    expect(new MemberInfoQuestion({ isRequired }).isRequired).toBe(expected);
  });

  it.each([
    ["1", true],
    [1, true],
    ["0", false],
    ["2", false],
    ["yes", false],
    ["", false],
  ])("showInApp / showInMemberProfile %j reads as %s", (value, expected) => {
    // "2" parses to 2 and fails the comparison with 1, while "yes" and "" do not parse and fall
    // back to 0.
    const q = new MemberInfoQuestion({ showInApp: value, showInMemberProfile: value });
    expect([q.showInApp, q.showInMemberProfile]).toEqual([expected, expected]);
  });

  it("reads a numeric apiKey in its decimal text form and a non-list dropDownData as none", () => {
    expect(new MemberInfoQuestion({ apiKey: 42 }).apiKey).toBe("42");
    expect(new MemberInfoQuestion({ dropDownData: "a,b" }).dropDownData).toEqual([]);
    expect(
      new MemberInfoQuestion({ dropDownData: ["CA*****Los Angeles", 3] }).dropDownData,
    ).toEqual(["CA*****Los Angeles", "3"]);
  });
});

describe("member-info question lists", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = Platform.useFakes();
    InMemoryData.reset();
  });

  it.each([
    {
      empty: AllMemberInfoQuestionEnglish.empty,
      key: "all_member_info_question_eng",
      field: "memberInfoQuestionsEnglish",
    },
    {
      empty: AllMemberInfoQuestionSpanish.empty,
      key: "all_member_info_question_spn",
      field: "memberInfoQuestionsSpanish",
    },
  ] as const)(
    "$key: init installs the stored questions in order, clear empties them",
    async ({ empty, key, field }) => {
      // Stored as b before a, so any sorting by key would fail the order check below.
      await (await fakes.boxStore.openBox(key)).put(key, [{ apiKey: "b" }, { apiKey: "a" }]);
      await empty.init();
      const loaded = InMemoryData.data[field];
      expect(loaded).toBeInstanceOf(empty.constructor);
      expect(loaded.allMemberInfoQuestion.map((q) => q.apiKey)).toEqual(["b", "a"]);

      await loaded.clear();
      await StoreQueue.idle();
      // `toBe` demands the shared empty constant itself, not merely another list without
      // questions.
      expect(InMemoryData.data[field]).toBe(empty);
      expect(fakes.boxStore.peek(key)).toEqual([]);
    },
  );

  it("init with nothing stored installs the empty list", async () => {
    await AllMemberInfoQuestionEnglish.empty.init();
    expect(InMemoryData.data.memberInfoQuestionsEnglish.allMemberInfoQuestion).toEqual([]);
  });
});
