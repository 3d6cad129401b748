import { registerCorePages } from "../core/pages";
import { PLMWebViewVC } from "../screens/account/agreement";
import { lazyView } from "../ui/lazyView";

// Only the start screen (and the agreement page it opens) is in the start-up code; the login page, the tab
// shell and every screen after them are fetched when needed or, ahead of that, once the start screen has
// painted.
const NvLogin = lazyView(async () => (await import("../screens/funnel/login/NvLogin")).NvLogin);
const NvBar = lazyView(async () => (await import("../screens/funnel/shell/NvBar")).NvBar);
const ChatImPage = lazyView(async () => (await import("../screens/account/chat/ChatImPage")).ChatImPage);
const MyMessageContainer = lazyView(
  async () => (await import("../screens/account/chat/MyMessageContainer")).MyMessageContainer,
);
const PLMCodeVC = lazyView(async () => (await import("../screens/account/qr/PLMCodeVC")).PLMCodeVC);

/** The pages the app core opens by name. Each is the body of a plain page scaffold. */
export function registerAppPages(): void {
  registerCorePages({
    nvLogin: () => <NvLogin />,
    nvBar: () => <NvBar />,
    chatImPage: () => <ChatImPage />,
    myMessageContainer: (props) => <MyMessageContainer {...props} />,
    plmCodeVC: (props) => <PLMCodeVC {...props} />,
    plmWebViewVC: (props) => <PLMWebViewVC {...props} />,
  });
}

/** The pages whose code is fetched apart, as the core's pages hold them. */
export const lazyPages = { NvLogin, NvBar, ChatImPage, MyMessageContainer, PLMCodeVC };

/** Fetches the code of the screens that come after the start screen, while it is showing. */
export function prefetchAppPages(): void {
  for (const page of Object.values(lazyPages)) void page.preload();
  // Android delivers a scan that ended while it had closed the app once the app is open again; it keeps
  // the result until asked, so the scanning code is fetched with the later screens.
  void import("../core/scanCode").then((scan) => scan.listenForRestoredScan());
  // The end-to-end suite's hooks, in the stand-in build only; they wait until the start screen is out.
  if (import.meta.env.MODE === "standin") void import("./testEntry");
}
