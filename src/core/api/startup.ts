// The start-up requests: the configuration record (awaited before the first screen, then sent again by the
// first page, the login page and the home tab), the home data, the ability list and the device activation.
import { appState } from "../state";
import { applyInitData } from "../config";
import { isInt, isJsonObject, textOrNull } from "../json";
import { StoreKeys } from "../keys";
import { appNotifiers } from "../notifiers";
import { PLMSharedshareInsertDataGuanli as Store } from "../store";
import { ASIRequest } from "./request";

/**
 * "kvt/init/init": the configuration record of an answer with "code" 1 (an absent "data" counts as an
 * empty record); undefined for any other answer, a "data" that is no object, or no answer.
 */
export async function fetchInitRecord(): Promise<Record<string, unknown> | undefined> {
  const answer = await ASIRequest("kvt/init/init", {});
  if (answer?.code !== 1) return undefined;
  const { data } = answer;
  if (data === undefined || data === null) return {};
  return isJsonObject(data) ? data : undefined;
}

/** "kvt/rocket/index": the "data" of an answer with "code" 1; undefined when it has none. */
export async function fetchHomeData(): Promise<unknown> {
  const answer = await ASIRequest("kvt/rocket/index", {});
  return answer?.code === 1 && answer.data !== null ? answer.data : undefined;
}

/** "kvt/Banner/getAbility": "data"."list" when it is a list, whatever the "code". */
export async function fetchAbilityList(): Promise<unknown[] | undefined> {
  const data = (await ASIRequest("kvt/Banner/getAbility", {}))?.data;
  return isJsonObject(data) && Array.isArray(data.list) ? data.list : undefined;
}

/** "kvt/login/activation", the one-time device activation (the request helper adds the device fields). */
export async function activateDevice(oaid: string, packageName: string): Promise<void> {
  await ASIRequest("kvt/login/activation", { channel: "norvik", imei: "", oaid, pkg: packageName });
}

/** The parts of an init answer kept outside the record: the QR-page switch and two stored flags. */
function keepInitSwitches(record: Record<string, unknown>): void {
  appState.jumpScan = isInt(record.jump_scan) ? record.jump_scan : 0;
  Store.updateString(StoreKeys.abState, textOrNull(record.is_open_ab));
  Store.updateString(StoreKeys.isShowVideoList, textOrNull(record.view_list));
}

/** Sends "kvt/rocket/index" and returns at once; a successful answer is stored whenever it arrives. */
export async function initAppHomeData(): Promise<void> {
  void fetchHomeData().then((data) => {
    if (data !== undefined) Store.updateString(StoreKeys.appHomeData, JSON.stringify(data));
  });
}

/** The init request awaited before the first screen. */
export async function initConfig(): Promise<void> {
  const record = await fetchInitRecord();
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
  void fetchInitRecord().then((record) => {
    if (!record) return;
    keepInitSwitches(record);
    dengluluLchushihuaInit(textOrNull(record.title), textOrNull(record.subtitle));
    if (applyInitData(record)) onDone();
  });
}

/** "kvt/Banner/getAbility": its "data"."list" goes to `abilityList`. */
export async function requestMenuDatapm(): Promise<void> {
  const list = await fetchAbilityList();
  if (list) appState.abilityList = list;
}

export const main = { initAppHomeData, initConfig, initAppGanyuXiangqingData, dengluluLchushihuaInit };
