// The long-press menu of a message: a route of its own over the chat (a tap beside it or the back key
// closes it), placed above the bubble, or below it when the bubble is near the top.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from "react";
import { appNavigator } from "../../../ui/navigator";
import { useCloseRoute } from "../../../ui/page";
import "./chat.css";

/** How long a press lasts before it opens the menu, in ms. */
export const LONG_PRESS_MS = 500;
/** How far a press may wander, in CSS pixels, before it counts as a scroll. */
const PRESS_SLOP = 10;
/** The room the menu needs above a bubble, in CSS pixels; with less it opens below. */
const ROOM_ABOVE = 140;

/** The width of one action, of the reaction row, and the least gap to the screen's edge, in CSS pixels. */
const ITEM_WIDTH = 52;
const REACTION_ROW_WIDTH = 250;
const EDGE = 8;

/** The emoji of the reaction row. */
const REACTION_EMOJI = ["👍", "❤️", "😂", "😮", "😢", "🙏"] as const;

export type MenuAction = "复制" | "回复" | "转发" | "多选" | "翻译" | "删除" | "撤回";

export interface MenuItem {
  action: MenuAction;
  label: string;
  run: () => void;
}

export interface MenuOptions {
  anchor: { top: number; bottom: number; left: number; right: number };
  own: boolean;
  items: MenuItem[];
  /** The reaction row: the user's current reactions and how to toggle one; absent without the row. */
  reactions?: { mine: ReadonlySet<string>; toggle: (emoji: string, on: boolean) => void };
}

const ICONS: Record<MenuAction, string> = {
  复制: "M8 3h10a2 2 0 0 1 2 2v12h-2V5H8zM4 7h10a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z",
  回复: "M10 8V4L3 11l7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z",
  转发: "M14 8V4l7 7-7 7v-4.1c-5 0-8.5 1.6-11 5.1 1-5 4-10 11-11z",
  多选: "M3 5h4v4H3zM10 6h11v2H10zM3 11h4v4H3zM10 12h11v2H10zM3 17h4v4H3zM10 18h11v2H10z",
  翻译: "M4 4h9v2H9.8c-.5 2-1.4 3.7-2.6 5.1l2.3 2.3-.8 1.8-3-3A12 12 0 0 1 3 14.1l-.7-1.9c1.4-.5 2.7-1.3 3.7-2.3A10 10 0 0 1 4.5 6H6.6c.4 1 .9 1.9 1.5 2.7.7-.8 1.2-1.7 1.5-2.7H4zm11 6h2l4.5 11h-2.2l-1-2.6h-4.6l-1 2.6h-2.2zm-.6 6.4h3.2L16 12.4z",
  删除: "M8 3h8l1 2h4v2H3V5h4zM5 8h14l-1 13H6zm4 3v7h2v-7zm4 0v7h2v-7z",
  撤回: "M12 5V1L6 7l6 6V9a6 6 0 1 1-6 6H4a8 8 0 1 0 8-10z",
};

function MessageMenu({ menu }: { menu: MenuOptions }) {
  const close = useCloseRoute();
  const above = menu.anchor.top >= ROOM_ABOVE;
  // One row of up to six actions, else two even rows; at least the reaction row's width.
  const perRow = menu.items.length <= 6 ? menu.items.length : Math.ceil(menu.items.length / 2);
  const width = Math.min(
    Math.max(perRow * ITEM_WIDTH + 12, menu.reactions ? REACTION_ROW_WIDTH : 0),
    window.innerWidth - 2 * EDGE,
  );
  const room = window.innerWidth - EDGE - width;
  const side = menu.own
    ? { right: Math.max(EDGE, Math.min(window.innerWidth - menu.anchor.right, room)) }
    : { left: Math.max(EDGE, Math.min(menu.anchor.left, room)) };
  const place = above
    ? { top: menu.anchor.top - 8, transform: "translateY(-100%)" }
    : { top: menu.anchor.bottom + 8 };
  const then = (run: () => void) => () => {
    close();
    run();
  };
  return (
    <div className="chat-menu" data-testid="messageMenu" role="menu" style={{ ...side, ...place, width }}>
      {menu.reactions && (
        <div className="chat-menu-reactions" data-testid="reactionRow">
          {REACTION_EMOJI.map((emoji) => {
            const mine = menu.reactions!.mine.has(emoji);
            return (
              <button
                key={emoji}
                type="button"
                className={`chat-menu-emoji${mine ? " mine" : ""}`}
                aria-label={emoji}
                aria-pressed={mine}
                onClick={then(() => menu.reactions!.toggle(emoji, !mine))}
              >
                {emoji}
              </button>
            );
          })}
        </div>
      )}
      <div className="chat-menu-items">
        {menu.items.map((item) => (
          <button
            key={item.action}
            type="button"
            role="menuitem"
            className="chat-menu-item"
            onClick={then(item.run)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d={ICONS[item.action]} fill="currentColor" />
            </svg>
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function openMessageMenu(menu: MenuOptions): void {
  void appNavigator.push(<MessageMenu menu={menu} />, {
    kind: "dialog",
    transition: "none",
    barrierColor: "transparent",
    barrierDismissible: true,
  });
}

/**
 * A press held LONG_PRESS_MS without moving calls `onLongPress` with the pressed element, and so does the
 * platform's own long-press signal (`contextmenu`: Android's web view fires it for a long touch, a mouse
 * for its right button), once per press; the click that ends such a press is swallowed. A move, a scroll
 * or a lifted finger before then cancels it.
 */
export function useLongPress(onLongPress: ((target: HTMLElement) => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A row that goes while it is pressed (a recalled or deleted message) opens no menu.
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!onLongPress) return {};
  const fire = (target: HTMLElement) => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress(target);
  };
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      fired.current = false;
      if (event.button > 0) return; // a right or middle button
      origin.current = { x: event.clientX, y: event.clientY };
      const target = event.currentTarget;
      cancel();
      timer.current = setTimeout(() => fire(target), LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const dx = event.clientX - origin.current.x;
      const dy = event.clientY - origin.current.y;
      if (dx * dx + dy * dy > PRESS_SLOP * PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      event.preventDefault(); // no system menu, callout or selection
      fire(event.currentTarget);
    },
    onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
