import { showInviteDialog } from "../ui/InviteDialog";
import { updateIsDistinguish } from "./api/apply";
import { chatInfo } from "./stored";
import { PLMInitDataModel } from "./config";
import { isInt, jText } from "./json";
import { LauncherUtils } from "./launcher";
import { BaseConfig } from "./navigation";

/** Shows the invitation picture over whatever page is on top; nothing without the configuration's texts. */
export function inviteDialog(): void {
  const texts = PLMInitDataModel.shareInitDataModel.channelText;
  if (!texts) return;
  showInviteDialog({ picture: texts.chatPicture, onAccept: acceptInvitation });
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
