// The questionnaire, the application and the report that its acquisition link was opened.
import { drawnList, isJsonObject, ParseError } from "../json";
import { StoreKeys } from "../keys";
import { appNotifiers } from "../notifiers";
import { QuestionDataModel } from "../questions";
import { storeChatInfo } from "../stored";
import { getAppToken } from "../session";
import { PLMSharedshareInsertDataGuanli as Store } from "../store";
import { ASIRequest } from "./request";

export const HttpService = {
  /** "kvt/apps/questions": the backend's questions; an empty list whenever there are none or they cannot be read. */
  async getQuestions(): Promise<QuestionDataModel[]> {
    const answer = await ASIRequest("kvt/apps/questions", {});
    const data = answer?.data;
    const taken = isJsonObject(data) ? data.list : data;
    if (!Array.isArray(taken)) return [];
    try {
      return QuestionDataModel.fromJsonList(drawnList(taken));
    } catch (e) {
      if (e instanceof ParseError) return [];
      throw e;
    }
  },
};

/** The body of "kvt/apply/createApply", its fields in the order the sending page gives them. */
export interface ApplicationBody {
  app_bundle_label: string;
  video_id: unknown;
  admin_id_last: unknown;
  service_id: string;
  age_range: string;
  debt_range: string;
  over_dateval?: string;
  money_range: string;
  username: string;
  province: string;
  city: string;
  questions: { question: string; answer: string }[];
}

/**
 * What an application's answer says: accepted with its chat information (undefined when its "data" is no
 * object), or refused with the backend's message.
 */
export type ApplicationOutcome =
  { accepted: true; chatInfo: Record<string, unknown> | undefined } | { accepted: false; msg: unknown };

/** "kvt/apply/createApply": "code" 1 accepts the application. */
export async function sendApplication(body: ApplicationBody): Promise<ApplicationOutcome | undefined> {
  const answer = await ASIRequest("kvt/apply/createApply", { ...body });
  if (!answer) return undefined;
  if (answer.code !== 1) return { accepted: false, msg: answer.msg };
  return { accepted: true, chatInfo: isJsonObject(answer.data) ? answer.data : undefined };
}

/**
 * Sends an application. An accepted one is remembered app-wide, also when its page has gone: the
 * order-status flag goes up, the marker "havBao" is stored, and so is the answer's chat information
 * when it is a record (anything else would only stand in the way of the next one).
 */
export async function submitApplication(body: ApplicationBody): Promise<ApplicationOutcome | undefined> {
  const outcome = await sendApplication(body);
  if (!outcome?.accepted) return outcome;
  appNotifiers().pelmaraDingdanStatusProvider.gaibianDingdanDatas(true);
  Store.updateString(StoreKeys.havBao, "havBao");
  if (outcome.chatInfo) storeChatInfo(outcome.chatInfo);
  return outcome;
}

/** Tells the backend that the application's acquisition link was opened; not awaited, answer ignored. */
export function updateIsDistinguish(id: number): Promise<void> {
  void ASIRequest("kvt/apply_order/updateIsDistinguish", { token: getAppToken(), video_id: id });
  return Promise.resolve();
}
