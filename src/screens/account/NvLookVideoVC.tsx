import { TitleBar, useCloseRoute } from "../../ui/page";
import { imageFilepathNv } from "../../ui/views";
import "./NvMessage.css";

/** A white area with the empty picture and "空空如也~". */
export function EmptyBox() {
  return (
    <div className="empty-box">
      <img className="empty-picture" src={imageFilepathNv("item4.png")} alt="" />
      <span className="empty-text">空空如也~</span>
    </div>
  );
}

/** The browsing history: the app keeps no history of viewed videos, so it is always empty. */
export function NvLookVideoVC() {
  const close = useCloseRoute();
  return (
    <div className="message-type-page" data-testid="nvLookVideoVC">
      <TitleBar title="浏览记录" titleSize={18} onBack={() => close()} />
      <EmptyBox />
    </div>
  );
}

export { NvLookVideoVC as nvLookVideoVC };
