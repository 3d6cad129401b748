import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ChatInput } from "./ChatInput";

describe("chat input", () => {
  it.each([
    ["clears the field once the text was taken", true, ""],
    ["keeps the text when it was not taken", false, "  你好 "],
  ])("%s", async (_name, taken, left) => {
    const onSend = vi.fn(async () => taken);
    render(<ChatInput hint="描述您的问题" onSend={onSend} />);
    const field = screen.getByPlaceholderText("描述您的问题");
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
    fireEvent.change(field, { target: { value: "  你好 " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "发送" })));
    expect(onSend).toHaveBeenCalledWith("你好");
    expect((field as HTMLInputElement).value).toBe(left);
  });

  it("sends nothing but blanks", () => {
    const onSend = vi.fn(async () => true);
    render(<ChatInput onSend={onSend} />);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "   " } });
    fireEvent.submit(screen.getByTestId("chatInput"));
    expect(onSend).not.toHaveBeenCalled();
  });
});
