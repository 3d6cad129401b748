import { EmptyBox } from "../../../ui/EmptyBox";
import { TitleBar, useCloseRoute } from "../../../ui/page";

/** The browsing history: the app keeps no history of viewed videos, so it is always empty. */
export function NvLookVideoVC() {
  const close = useCloseRoute();
  return (
    <div className="tinted-page" data-testid="nvLookVideoVC">
      <TitleBar title="浏览记录" titleSize={18} onBack={() => close()} />
      <EmptyBox />
    </div>
  );
}

export { NvLookVideoVC as nvLookVideoVC };
