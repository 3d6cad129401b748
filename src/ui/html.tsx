import DOMPurify from "dompurify";
import { useMemo, type MouseEvent } from "react";

/** A style attribute inside a tag, and a whole style element. */
const STYLE_ATTRIBUTE = /(<[a-zA-Z][^>]*?)\s+style\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
const STYLE_ELEMENT = /<style\b[^>]*>[\s\S]*?<\/style\s*>/gi;

/**
 * The styles of backend HTML go before it is parsed: the sanitiser drops them anyway, and even an inert
 * parse reports each one against the page's Content-Security-Policy. What is left is still sanitised.
 */
function withoutStyles(html: string): string {
  let rest = html.replace(STYLE_ELEMENT, "");
  for (let previous = ""; previous !== rest;) {
    previous = rest;
    rest = rest.replace(STYLE_ATTRIBUTE, "$1");
  }
  return rest;
}

/** Backend HTML made safe to show: no scripts, handlers, frames, forms or styles of its own. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(withoutStyles(html), {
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
