import { useEffect } from "react";
import { PLMInitDataModel } from "../../../core/config";
import { inviteDialog } from "../../../core/invite";

/**
 * Schedules the invitation for one second from now when the configuration asks for it. Not cancelled
 * when the page goes: the invitation then shows over whatever page is on top.
 */
export function scheduleChatInvitation(): void {
  if (PLMInitDataModel.shareInitDataModel.havePop !== 1) return;
  setTimeout(inviteDialog, 1000);
}

/** One second after a chat page opens, the invitation (when the configuration asks for it). */
export function useChatInvitation(): void {
  useEffect(scheduleChatInvitation, []);
}
