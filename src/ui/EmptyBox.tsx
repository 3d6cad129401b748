import { imageFilepathNv } from "./views";
import "./EmptyBox.css";

/** A white area with the empty picture and `text` under it; `flush` puts the picture at its top. */
export function EmptyBox({ text = "空空如也~", flush = false }: { text?: string; flush?: boolean }) {
  return (
    <div className={flush ? "empty-box empty-box-flush" : "empty-box"}>
      <img className="empty-picture" src={imageFilepathNv("item4.png")} alt="" />
      <span className="empty-text">{text}</span>
    </div>
  );
}
