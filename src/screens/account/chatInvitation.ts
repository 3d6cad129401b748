import { useEffect } from "react";
import { PLMInitDataModel } from "../../core/config";
import { inviteDialog } from "../../core/inviteDialog";

/** One second after a chat page opens, the invitation (when the configuration asks for it). */
export function useChatInvitation(): void {
  useEffect(() => {
    if (PLMInitDataModel.shareInitDataModel.havePop !== 1) return;
    // Not cancelled when the page goes: the invitation then shows over whatever page is on top.
    setTimeout(inviteDialog, 1000);
  }, []);
}
