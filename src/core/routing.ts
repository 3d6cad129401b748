import { platform } from "../platform/current";
import { plmTanChuangMS } from "../ui/toast";
import { appNavigator } from "../ui/navigator";
import { appState } from "./state";
import { updateIsDistinguish } from "./api/apply";
import { chatInfo, storeChatInfo } from "./stored";
import { getAppToken } from "./session";
import { PLMInitDataModel } from "./config";
import { isInt, jText } from "./json";
import { LauncherUtils, openLink } from "./launcher";
import { plmJumpToVC } from "./navigation";
import { makeCorePage } from "./pages";
import { PLMPeizhiWenjians } from "./api/request";

// Hands the user over to an adviser by the channel the configuration selects: the acquisition link, a
// WeChat mini program, the adviser's QR-code page, and a chat page.

const MINI_PROGRAM_PAGE = "pages/PaymentSuccessful/PaymentSuccessful.html";
export const CUSTOMER_SERVICE_ACCOUNT = "@customer_service_account";

const config = () => PLMInitDataModel.shareInitDataModel;
const later = (ms: number, run: () => void) => void setTimeout(run, ms);

/** The mini-program page after an application: "&app=" carries the bundle label. */
export function jumpToXiaochengXuApp(id: number, token: string): string {
  return `${MINI_PROGRAM_PAGE}?video_id=${id}&token=${token}&app=${PLMPeizhiWenjians.applicationChannel}`;
}

/** The mini-program page from the chat pages: "&app=" carries the app's display name. */
export function pelmaralaunchMiniProgramPath(id: number, token: string): string {
  return `${MINI_PROGRAM_PAGE}?video_id=${id}&token=${token}&app=Corvalen`;
}

/** The application's id; undefined when the chat information has none (the steps that need it are skipped). */
function applicationId(map: Record<string, unknown>): number | undefined {
  if (isInt(map.id)) return map.id;
  console.log("报名信息缺少编号，跳过需要它的步骤");
  return undefined;
}

function launchMiniProgram(id: number): Promise<boolean> {
  return platform()
    .wechat.launchMiniProgram({
      userName: config().xcxId,
      path: jumpToXiaochengXuApp(id, getAppToken()),
      miniProgramType: 0,
    })
    .catch(() => false);
}

function pushChat(desk: boolean): void {
  void appNavigator.push(
    desk
      ? makeCorePage("myMessageContainer", {
          customerServiceId: CUSTOMER_SERVICE_ACCOUNT,
          customerConfig: {},
        })
      : makeCorePage("chatImPage"),
    { transition: "platform" },
  );
}

/** The chat page the configuration chooses: the plain chat below 1, else the desk chat. */
export function jumpChatVC(_thisBaoData?: Record<string, unknown>): void {
  pushChat(config().chatBot >= 1);
}

export function pageToChat(): void {
  jumpChatVC();
}

/** The acquisition link or the mini program, from the stored chat information. */
export function pushApp(): void {
  const info = chatInfo();
  const link = jText(
    info.customer_acquisition,
    info.customer_acquisition == null ? "" : String(info.customer_acquisition),
  );
  const id = isInt(info.id) ? info.id : undefined;
  if (config().jumpXcx === 1 && link !== "") {
    void LauncherUtils.link(link);
    if (id !== undefined) void updateIsDistinguish(id);
    return;
  }
  if (applicationId(info) === undefined || id === undefined) return;
  void launchMiniProgram(id);
}

/** The follow-up for an application made earlier, or just made in the bottom sheet. */
export function pushTypeTo(): void {
  const { isXcx, isChat } = config();
  if (isXcx === 1) pushApp();
  if (isChat !== 1) return;
  later(isXcx === 1 ? 2000 : 0, pageToChat);
}

/** Opens the QR-code page in the mini program's place when the start-up switch says so. */
export function isJumpScanVC(map: Record<string, unknown>, onPageClose: () => void): boolean {
  if (appState.jumpScan === 0) return false;
  void plmJumpToVC(makeCorePage("plmCodeVC", { thisBaoData: map, onPageClose }), () => undefined);
  return true;
}

/** The QR-code page (with the chat over it) or the mini program; `onLaunched` runs after a launch WeChat took. */
export async function tiaozhuangWeixingxiaochengxu(
  onLaunched: () => void,
  map: Record<string, unknown> = chatInfo(),
): Promise<void> {
  const id = applicationId(map);
  if (id === undefined) return;
  console.log(jumpToXiaochengXuApp(id, ""));
  storeChatInfo(map);
  if (isJumpScanVC(map, () => undefined)) {
    jumpChatVC();
    return;
  }
  if (await launchMiniProgram(id)) onLaunched();
}

/** Opens the acquisition link; once the launcher answered, reports it and runs `then`. */
function openAcquisition(link: string, map: Record<string, unknown>, then?: () => void): void {
  void openLink(link)
    .then(() => {
      const id = applicationId(map);
      if (id !== undefined) void updateIsDistinguish(id);
      then?.();
    })
    .catch(() => undefined);
}

/** The hand-over right after the full-page application form. */
export function jumpAdressContext(
  link: string,
  isDis = true,
  disVoid?: () => void,
  thisBaoData?: Record<string, unknown>,
  closePage: () => void = () => appNavigator.pop(),
): void {
  const map = thisBaoData ?? chatInfo();
  const { isXcx, isChat, jumpXcx } = config();
  const useLink = jumpXcx === 1 && link !== "";
  if (isXcx === 1 && isChat === 1) {
    if (useLink) openAcquisition(link, map, () => later(1000, jumpChatVC));
    else
      void tiaozhuangWeixingxiaochengxu(
        () => later(1000, () => (config().jumpXcx === 1 ? pushChat(true) : jumpChatVC())),
        map,
      );
  } else if (isXcx === 1) {
    if (useLink) openAcquisition(link, map);
    else
      void tiaozhuangWeixingxiaochengxu(
        () =>
          later(1000, () => {
            disVoid?.();
            if (isDis) closePage();
          }),
        map,
      );
  } else if (isChat === 1) {
    jumpChatVC();
  } else {
    plmTanChuangMS("您已报名成功了~");
  }
}
