import { useCloseRoute } from "../../ui/page";

/** The application as a bottom sheet (its frame, for now); closes with true once an application was sent. */
export function ApplyBottomWidget(_props: { detailData: Record<string, unknown> }) {
  const close = useCloseRoute();
  return (
    <div
      data-testid="ApplyBottomWidget"
      style={{ background: "#ffffff", padding: 16, borderRadius: "12px 12px 0 0" }}
    >
      <button type="button" onClick={() => close(false)}>
        关闭
      </button>
    </div>
  );
}
