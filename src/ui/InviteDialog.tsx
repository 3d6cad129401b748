import { useState } from "react";
import { appNavigator } from "./navigator";
import { useCloseRoute } from "./page";
import "./InviteDialog.css";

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
    <div className="invite">
      <img
        className="invite-picture"
        src={failed ? FALLBACK_PICTURE : picture}
        alt="邀请"
        role="button"
        onError={() => setFailed(true)}
        onClick={onAccept}
      />
      <button type="button" className="invite-close" aria-label="关闭" onClick={() => close()}>
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
          <path
            d="M8.5 8.5l7 7M15.5 8.5l-7 7"
            stroke="currentColor"
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </svg>
      </button>
    </div>
  );
}
