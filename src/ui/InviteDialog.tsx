import { useState } from "react";
import { dp } from "./units";
import { appNavigator } from "./navigator";
import { useCloseRoute } from "./page";

const FALLBACK_PICTURE = "assets/invite_dialog.png";

export interface InviteDialogProps {
  /** The configured picture; "" or one that cannot load shows the app's own. */
  picture: string;
  /** A tap on the picture. */
  onAccept: () => void;
}

/** Shows the invitation over whatever page is on top; a tap beside it closes it. */
export function showInviteDialog(props: InviteDialogProps): void {
  void appNavigator.showDialog(<InviteDialog {...props} />, { barrierDismissible: true });
}

/** The invitation picture and a round close button under it. */
export function InviteDialog({ picture, onAccept }: InviteDialogProps) {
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
        onClick={onAccept}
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
