import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";

/** Backend HTML made safe to show: no scripts, handlers, frames, forms or styles of its own. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe", "object", "embed"],
    FORBID_ATTR: ["style", "class", "id"],
  });
}

/** Links inside shown HTML lead nowhere: the app's own page must not be navigated away. */
function swallowLinks(event: MouseEvent): void {
  if ((event.target as HTMLElement).closest("a")) event.preventDefault();
}

/** Backend HTML as a column of text blocks at a base text size. */
export function HtmlText({
  html,
  baseSize,
  className,
}: {
  html: string;
  baseSize: string;
  className?: string;
}) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div
      className={`html-text ${className ?? ""}`}
      style={{ fontSize: baseSize, lineHeight: 1.6, wordBreak: "break-word" }}
      onClick={swallowLinks}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
