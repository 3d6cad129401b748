// The IM credentials and the plain chat's entry report.
import { chatInfo } from "../stored";
import { isJsonObject } from "../json";
import { ASIRequest } from "./request";

/** The IM credentials of an answer, and whether the answer refused them ("code" 0, or 501: a lapsed login). */
export interface ImCredentialsAnswer {
  refused: boolean;
  data: Record<string, unknown>;
}

/** "kvt/im_chat/getSig": the answer's "data" when it is an object; undefined otherwise or without an answer. */
export async function fetchImCredentials(): Promise<ImCredentialsAnswer | undefined> {
  const answer = await ASIRequest("kvt/im_chat/getSig", {});
  if (!answer || !isJsonObject(answer.data)) return undefined;
  return { refused: answer.code === 0 || answer.code === 501, data: answer.data };
}

/** "kvt/im_chat/enterChat": tells the backend the user entered the chat with the stored adviser. */
export async function enterChat(): Promise<void> {
  await ASIRequest("kvt/im_chat/enterChat", { service_id: chatInfo().service_tencent_id ?? null });
}
