import { useState } from "react";
import { dp } from "../ui/units";
import { appNavigator } from "../ui/navigator";
import { useCloseRoute } from "../ui/page";
import { chatInfo, updateIsDistinguish } from "./common";
import { PLMInitDataModel } from "./config";
import { isInt, jText } from "./json";
import { LauncherUtils } from "./launcher";
import { BaseConfig } from "./navigation";

const FALLBACK_PICTURE = "assets/invite_dialog.png";

/** Shows the invitation picture over whatever page is on top; nothing without the configuration's texts. */
export function inviteDialog(): void {
  const texts = PLMInitDataModel.shareInitDataModel.channelText;
  if (!texts) return;
  void appNavigator.showDialog(<InviteDialog picture={texts.chatPicture} />, { barrierDismissible: true });
}

/** The tap on the picture: close, open the acquisition link, report it. */
function acceptInvitation(): void {
  BaseConfig.back();
  const info = chatInfo();
  const link = info.customer_acquisition;
  if (link === undefined || link === null) return;
  void LauncherUtils.link(jText(link, String(link)));
  if (isInt(info.id)) void updateIsDistinguish(info.id);
}

function InviteDialog({ picture }: { picture: string }) {
  const [failed, setFailed] = useState(picture === "");
  const close = useCloseRoute();
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", background: "transparent" }}
    >
      <img
        src={failed ? FALLBACK_PICTURE : picture}
        alt="邀请"
        role="button"
        style={{ width: dp(260), display: "block", cursor: "pointer" }}
        onError={() => setFailed(true)}
        onClick={acceptInvitation}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => close()}
        style={{ marginTop: dp(24), padding: 0, border: 0, background: "transparent", cursor: "pointer" }}
      >
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9.2" fill="none" stroke="#ffffff" strokeWidth="1.8" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#ffffff" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
