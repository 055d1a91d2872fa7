import { MemberToolsNav } from "../models/home_nav";
import {
  AllMemberInfoQuestionEnglish,
  AllMemberInfoQuestionSpanish,
} from "../models/member_info_question";
import { InMemoryData } from "../models/in_memory_data";
import { HttpHelper, type HttpReply } from "../core/http_helper";
import type { JsonList } from "../core/manageable";
import { envelopeOf, mapField, menuReplyBody } from "./reply_checks";
import { dataList } from "./reply_data";
import { reportingHttpFailure } from "./http_failure_report";

const questionsPath = "/get_registration_questions";

/** The checked question list, asked in `language` (the configured one when not given). */
async function questionList(operation: string, language?: string): Promise<JsonList> {
  const reply = await reportingHttpFailure(operation, () =>
    HttpHelper.ins.get(questionsPath, { language }),
  );
  return dataList(questionsPath, reply.data);
}

/** The profile questions in the configured language. */
export class MemberInfoQuestionsRepositoryEn {
  static readonly repo = new MemberInfoQuestionsRepositoryEn();
  static readonly path = questionsPath;

  async getData(): Promise<AllMemberInfoQuestionEnglish> {
    const data = await questionList("MemberInfoQuestionsRepositoryEn");
    return new AllMemberInfoQuestionEnglish(AllMemberInfoQuestionEnglish.storageKey, data);
  }
}

/** The profile questions in Spanish, whatever the configured language. */
export class MemberInfoQuestionsRepositorySp {
  static readonly repo = new MemberInfoQuestionsRepositorySp();
  static readonly path = questionsPath;

  async getData(): Promise<AllMemberInfoQuestionSpanish> {
    const data = await questionList("MemberInfoQuestionsRepositorySp", "es");
    return new AllMemberInfoQuestionSpanish(AllMemberInfoQuestionSpanish.storageKey, data);
  }
}

/** The member's own record with the profile answers. */
export class MemberInfoRepository {
  static readonly repo = new MemberInfoRepository();
  static readonly path = "/get_member_info";

  /**
   * The checked reply; a successful one (status 1) carries the member record as a map in `data`.
   * An empty `userId` asks for the stored member.
   */
  async getData({ userId = "" }: { userId?: string } = {}): Promise<HttpReply> {
    const path = MemberInfoRepository.path;
    const reply = await reportingHttpFailure("MemberInfoRepository", () =>
      HttpHelper.ins.get(path, { userId }),
    );
    const envelope = envelopeOf(path, reply.data);
    if (envelope.status === 1) mapField(path, reply.data, "data", envelope.data);
    return reply;
  }
}

/** The member-tools menu of the profile. */
export class MemberToolsRepository {
  static readonly repo = new MemberToolsRepository();
  static readonly path = "/get_member_tools";

  async getData(): Promise<MemberToolsNav> {
    const path = MemberToolsRepository.path;
    const reply = await reportingHttpFailure("MemberToolsRepository", () =>
      HttpHelper.ins.get(path),
    );
    return new MemberToolsNav(MemberToolsNav.storageKey, menuReplyBody(path, reply.data));
  }
}

/**
 * Puts the stored questions of the member's language into the session and fetches them when
 * that list is empty: English for "en", the Spanish list for every other language.
 */
export async function loadQuestionsWhenEmpty(
  isEnglish: boolean,
  fetch: {
    english(): Promise<AllMemberInfoQuestionEnglish>;
    spanish(): Promise<AllMemberInfoQuestionSpanish>;
  },
): Promise<void> {
  if (isEnglish) {
    await InMemoryData.data.memberInfoQuestionsEnglish.init();
    if (InMemoryData.data.memberInfoQuestionsEnglish.data.length === 0) {
      InMemoryData.modify({ memberInfoQuestionsEnglish: await fetch.english() });
    }
  } else {
    await InMemoryData.data.memberInfoQuestionsSpanish.init();
    if (InMemoryData.data.memberInfoQuestionsSpanish.data.length === 0) {
      InMemoryData.modify({ memberInfoQuestionsSpanish: await fetch.spanish() });
    }
  }
}
