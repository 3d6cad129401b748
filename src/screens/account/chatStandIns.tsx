import { useEffect } from "react";
import { PLMInitDataModel } from "../../core/config";
import { inviteDialog } from "../../core/inviteDialog";
import { TitleBar, useCloseRoute } from "../../ui/page";

// The two chat pages, for now: a title bar and the invitation one second after opening. Their
// conversations come with the chat screens.

function useInvitation(): void {
  useEffect(() => {
    if (PLMInitDataModel.shareInitDataModel.havePop !== 1) return;
    // Not cancelled when the page goes: the invitation then shows over whatever page is on top.
    setTimeout(inviteDialog, 1000);
  }, []);
}

function ChatShell({ testId, title }: { testId: string; title: string }) {
  const close = useCloseRoute();
  useInvitation();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: "flex", flexDirection: "column", background: "#F5F7FA" }}
    >
      <TitleBar title={title} onBack={() => close()} />
    </div>
  );
}

/** The plain IM chat with the adviser. */
export function ChatImPage() {
  return <ChatShell testId="ChatImPage" title="在线咨询" />;
}

/** The customer-service desk chat. */
export function MyMessageContainer({
  customerServiceId,
}: {
  customerServiceId: string;
  customerConfig?: object;
}) {
  return <ChatShell testId={`MyMessageContainer:${customerServiceId}`} title="在线客服" />;
}
