import { imageFilepathNv } from "./views";
import "./EmptyBox.css";

/** A white area with the empty picture and "空空如也~". */
export function EmptyBox() {
  return (
    <div className="empty-box">
      <img className="empty-picture" src={imageFilepathNv("item4.png")} alt="" />
      <span className="empty-text">空空如也~</span>
    </div>
  );
}
