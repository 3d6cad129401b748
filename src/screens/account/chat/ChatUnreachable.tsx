import { useSyncExternalStore } from "react";
import { imService } from "../../../platform/im";
import "./chat.css";

/**
 * Whether the chat can reach the IM service: there is a session, or no login has answered yet (one may
 * be on its way). A refused or failed login without a session means it cannot, until a login succeeds.
 */
function imReachable(): boolean {
  const service = imService();
  return service.loginUser() !== undefined || (service.lastLoginCode() ?? 0) === 0;
}

const onLoginChange = (changed: () => void) => imService().onLoginChange(() => changed());

function useImReachable(): boolean {
  return useSyncExternalStore(onLoginChange, imReachable, imReachable);
}

/** A short line over a chat that cannot reach the IM service now; nothing while it can. */
export function ChatUnreachable() {
  if (useImReachable()) return null;
  return (
    <p className="chat-unreachable" role="status" data-testid="chatUnreachable">
      聊天暂时无法连接，请稍后再试
    </p>
  );
}
