import { registerCorePages } from "../core/pages";
import { ChatImPage } from "../screens/account/ChatImPage";
import { MyMessageContainer } from "../screens/account/MyMessageContainer";
import { PLMCodeVC } from "../screens/account/PLMCodeVC";
import { PLMWebViewVC } from "../screens/account/PLMWebViewVC";
import { NvBar } from "../screens/funnel/NvBar";
import { NvLogin } from "../screens/funnel/NvLogin";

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
