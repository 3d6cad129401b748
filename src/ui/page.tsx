import type { ReactNode } from "react";
import { appNavigator } from "./navigator";
import { useRoute } from "./NavigatorView";
import { dp } from "./units";
import "./page.css";

/** How dark a back arrow is drawn: black, black at 45 % (the usual) or black at 38 % (the profile pages). */
export type ArrowShade = "black" | "black45" | "black38";

/** The iOS-style back chevron, in the colour of the button it stands in. */
export function BackChevron() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A back button with the chevron. */
export function BackArrow({ onTap, shade = "black45" }: { onTap: () => void; shade?: ArrowShade }) {
  return (
    <button type="button" className={`back-arrow back-arrow-${shade}`} aria-label="返回" onClick={onTap}>
      <BackChevron />
    </button>
  );
}

/** Closes the route this view belongs to, with `result`. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result?: unknown) => (route ? appNavigator.remove(route.id, result) : appNavigator.pop(result));
}

/** A white title bar without shadow: back arrow, centred black title, actions at the right. */
export function TitleBar({
  title,
  onBack,
  actions,
  titleSize = 17,
  arrowShade,
}: {
  title: ReactNode;
  onBack: () => void;
  actions?: ReactNode;
  titleSize?: number;
  arrowShade?: ArrowShade;
}) {
  return (
    <header className="title-bar">
      <div className="title-bar-side">
        <BackArrow onTap={onBack} shade={arrowShade} />
      </div>
      <h1 className="title-bar-title" style={{ fontSize: dp(titleSize) }}>
        {title}
      </h1>
      <div className="title-bar-side title-bar-actions">{actions}</div>
    </header>
  );
}

/** Takes the focus away from any text field, which closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

/** Takes the focus away from any text field (closing the keyboard) unless the tap lands in one. */
export function dropFocusOnTap(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest("input, textarea")) return;
  dropFocus();
}

/**
 * The standard page: a title bar whose back arrow closes the page with the result "成功", and a white
 * scrolling list of the children, or "暂无数据" when there are none.
 */
export function PelmariakaViewController({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode[];
}) {
  const close = useCloseRoute();
  return (
    <div className="standard-page">
      <TitleBar title={title} actions={actions} onBack={() => close("成功")} />
      <main className="standard-page-body" onClick={dropFocusOnTap}>
        {children.length > 0 ? (
          <div className="standard-page-list">{children}</div>
        ) : (
          <p className="standard-page-empty">暂无数据</p>
        )}
      </main>
    </div>
  );
}
