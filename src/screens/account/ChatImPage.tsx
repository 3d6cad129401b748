import { StandInPage } from "../funnel/StandInPage";
import { useChatInvitation } from "./chatInvitation";

/** The plain IM chat with the adviser (its frame and the invitation, for now). */
export function ChatImPage() {
  useChatInvitation();
  return <StandInPage testId="ChatImPage" title="在线咨询" />;
}
