import { isWebLink } from "./links";
import "./WebView.css";

/**
 * An embedded web page with JavaScript off: a sandboxed frame that runs no script, submits no form and
 * opens nothing. A link that is not http or https shows an empty view.
 */
export function WebView({ url, title, className }: { url: string; title: string; className?: string }) {
  return (
    <iframe
      className={`web-view ${className ?? ""}`}
      title={title}
      sandbox=""
      referrerPolicy="no-referrer"
      src={isWebLink(url) ? url : "about:blank"}
    />
  );
}
