import { TitleBar, useCloseRoute } from "../../ui/page";

/** The frame of a page still to be built: its title bar, so it can be opened and closed. */
export function StandInPage({ testId, title }: { testId: string; title: string }) {
  const close = useCloseRoute();
  return (
    <div
      data-testid={testId}
      style={{ flex: 1, display: "flex", flexDirection: "column", background: "#ffffff" }}
    >
      <TitleBar title={title} onBack={() => close()} />
    </div>
  );
}
