import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ImMessage } from "../../../platform/im";
import { MessageList } from "./MessageList";

const msg = (n: number): ImMessage => ({
  id: `m${n}`,
  conversationId: "c2c_a",
  from: "a",
  to: "u",
  isSelf: false,
  time: n,
  text: `text ${n}`,
});

function List({ messages }: { messages: ImMessage[] }) {
  return (
    <MessageList
      messages={messages}
      hasOlder={false}
      onLoadOlder={() => undefined}
      renderRow={(m) => <p>{m.text}</p>}
    />
  );
}

/** Puts the list's scroll position `fromBottom` px above its end (jsdom lays nothing out). */
function scrollTo(list: HTMLElement, fromBottom: number): void {
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: 1000 });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 400 });
  list.scrollTop = 600 - fromBottom;
  fireEvent.scroll(list);
}

describe("message list", () => {
  it("counts new messages while scrolled up, and jumps to the latest on a tap", () => {
    const { rerender } = render(<List messages={[msg(1), msg(2)]} />);
    const list = screen.getByTestId("chatMessages");
    rerender(<List messages={[msg(1), msg(2), msg(3)]} />);
    expect(screen.queryByTestId("jumpToLatest")).toBeNull(); // at the bottom: it follows

    scrollTo(list, 300);
    rerender(<List messages={[msg(1), msg(2), msg(3), msg(4), msg(5)]} />);
    expect(screen.getByTestId("jumpToLatest").textContent).toContain("2条新消息");
    act(() => fireEvent.click(screen.getByTestId("jumpToLatest")));
    expect(screen.queryByTestId("jumpToLatest")).toBeNull();
    expect(list.scrollTop).toBe(1000);
  });

  it("goes down to the user's own new message even when scrolled up", () => {
    const { rerender } = render(<List messages={[msg(1), msg(2)]} />);
    const list = screen.getByTestId("chatMessages");
    scrollTo(list, 300);
    rerender(<List messages={[msg(1), msg(2), msg(3)]} />);
    expect(screen.getByTestId("jumpToLatest").textContent).toContain("1条新消息");
    rerender(<List messages={[msg(1), msg(2), msg(3), { ...msg(4), isSelf: true }]} />);
    expect(screen.queryByTestId("jumpToLatest")).toBeNull();
    expect(list.scrollTop).toBe(1000);
  });

  it("older messages loaded above do not count as new", () => {
    const { rerender } = render(<List messages={[msg(3), msg(4)]} />);
    scrollTo(screen.getByTestId("chatMessages"), 300);
    rerender(<List messages={[msg(1), msg(2), msg(3), msg(4)]} />);
    expect(screen.queryByTestId("jumpToLatest")).toBeNull();
    expect(screen.getAllByText(/text/).map((p) => p.textContent)).toEqual([
      "text 1",
      "text 2",
      "text 3",
      "text 4",
    ]);
  });
});
