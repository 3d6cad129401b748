import { appState } from "../appState";
import { applyInitData } from "../config";
import { isInt, isJsonObject } from "../json";
import { StoreKeys } from "../keys";
import { ASIRequest } from "./request";
import { PLMSharedshareInsertDataGuanli as Store } from "../store";
import { appNotifiers } from "../notifiers";

// The start-up requests and the init request that the login page and the home tab repeat.

/** Whether the answer has "code" 1, and its "data". */
function successData(answer: Record<string, unknown> | undefined): { ok: boolean; data: unknown } {
  return answer?.code === 1 ? { ok: true, data: answer.data } : { ok: false, data: undefined };
}

/** The init answer's "data" as an object: absent counts as empty; another shape as unusable. */
function initRecord(data: unknown): Record<string, unknown> | undefined {
  if (data === undefined || data === null) return {};
  return isJsonObject(data) ? data : undefined;
}

/** A value's text as the configuration flags are stored: decimal for numbers, "null" when absent. */
function flagText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The parts of an init answer kept outside the record: the QR-page switch and two stored flags. */
function keepInitSwitches(data: Record<string, unknown>): void {
  appState.jumpScan = isInt(data.jump_scan) ? data.jump_scan : 0;
  Store.updateString(StoreKeys.abState, flagText(data.is_open_ab));
  Store.updateString(StoreKeys.isShowVideoList, flagText(data.view_list));
}
/** Sends "kvt/rocket/index" and returns at once; a successful answer is stored whenever it arrives. */
export async function initAppHomeData(): Promise<void> {
  void ASIRequest("kvt/rocket/index", {}).then((answer) => {
    const { ok, data } = successData(answer);
    // An answer without "data" has nothing to keep.
    if (ok && data !== undefined && data !== null)
      Store.updateString(StoreKeys.appHomeData, JSON.stringify(data));
  });
}

/** The init request awaited before the first screen. */
export async function initConfig(): Promise<void> {
  const { ok, data } = successData(await ASIRequest("kvt/init/init", {}));
  const record = ok ? initRecord(data) : undefined;
  if (!record) return;
  keepInitSwitches(record);
  applyInitData(record);
}

/** Puts the configuration's title and subtitle into the app-wide notifier. */
export function dengluluLchushihuaInit(title: string, subtitle: string): void {
  const notifier = appNotifiers().qingqiuDenglInittProvider;
  notifier.initTitle = title;
  notifier.initSubtitle = subtitle;
  notifier.changeLoginInitSuccess(title, subtitle);
}

/**
 * Sends "kvt/init/init" again without waiting. An answer with "code" 1 updates the switches, the title
 * notifier and the record, then runs `onDone`; `onDone` does not run when the record could not be read.
 */
export async function initAppGanyuXiangqingData(onDone: () => void = () => undefined): Promise<void> {
  void ASIRequest("kvt/init/init", {}).then((answer) => {
    const { ok, data } = successData(answer);
    const record = ok ? initRecord(data) : undefined;
    if (!record) return;
    keepInitSwitches(record);
    dengluluLchushihuaInit(flagText(record.title), flagText(record.subtitle));
    if (applyInitData(record)) onDone();
  });
}

/** "kvt/Banner/getAbility": its "data"."list" goes to `abilityList`. */
export async function requestMenuDatapm(): Promise<void> {
  const answer = await ASIRequest("kvt/Banner/getAbility", {});
  const data = answer?.data;
  if (isJsonObject(data) && Array.isArray(data.list)) appState.abilityList = data.list;
}

export const main = { initAppHomeData, initConfig, initAppGanyuXiangqingData, dengluluLchushihuaInit };
