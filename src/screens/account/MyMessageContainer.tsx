import { StandInPage } from "../funnel/StandInPage";
import { useChatInvitation } from "./chatInvitation";

/** The customer-service desk chat (its frame and the invitation, for now). */
export function MyMessageContainer({
  customerServiceId,
}: {
  customerServiceId: string;
  customerConfig?: object;
}) {
  useChatInvitation();
  return <StandInPage testId={`MyMessageContainer:${customerServiceId}`} title="在线客服" />;
}
