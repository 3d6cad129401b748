import { visibleText } from "../../../ui/visibleText";
import type { ImConversation } from "../../../platform/im";
import { appNavigator } from "../../../ui/navigator";
import { useCloseRoute } from "../../../ui/page";
import { mediaUrl } from "../../../ui/links";
import "./chat.css";

function ForwardSheet({ conversations }: { conversations: ImConversation[] }) {
  const close = useCloseRoute();
  return (
    <div className="chat-sheet" data-testid="forwardSheet" role="dialog" aria-label="转发给">
      <div className="chat-sheet-title">转发给</div>
      <ul className="chat-sheet-list">
        {conversations.map((c) => {
          const face = mediaUrl(c.faceUrl, false);
          return (
            <li key={c.id}>
              <button type="button" className="chat-sheet-row" onClick={() => close(c)}>
                <span className="chat-sheet-face">{face !== undefined && <img src={face} alt="" />}</span>
                <span className="chat-sheet-name">{visibleText(c.showName)}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className="chat-sheet-cancel" onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** Lets the user pick one of `conversations`; undefined when the sheet is closed without a pick. */
export function pickConversation(conversations: ImConversation[]): Promise<ImConversation | undefined> {
  return appNavigator.showBottomSheet<ImConversation>(<ForwardSheet conversations={conversations} />);
}
