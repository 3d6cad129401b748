import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ToastHost, visibleToasts } from "../../../ui/toast";
import { ChatInput } from "./ChatInput";

describe("chat input", () => {
  it.each([
    ["clears the field once the text is listed", true, ""],
    ["keeps the text when it cannot be listed", false, "  你好 "],
  ])("%s", async (_name, listed, left) => {
    const onSend = vi.fn(() => listed);
    render(<ChatInput hint="描述您的问题" onSend={onSend} />);
    const field = screen.getByPlaceholderText("描述您的问题");
    expect(screen.queryByRole("button", { name: "发送" })).toBeNull();
    fireEvent.change(field, { target: { value: "  你好 " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "发送" })));
    expect(onSend).toHaveBeenCalledWith("你好");
    expect((field as HTMLInputElement).value).toBe(left);
  });

  it("sends nothing but blanks", () => {
    const onSend = vi.fn(() => true);
    render(<ChatInput onSend={onSend} />);
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "   " } });
    fireEvent.submit(screen.getByTestId("chatInput"));
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe("the pickers", () => {
  const big = (name: string, type: string) => {
    const file = new File(["x"], name, { type });
    Object.defineProperty(file, "size", { value: 20 * 1024 * 1024 + 1 });
    return file;
  };
  it.each([
    ["照片", new File(["x"], "notes.txt", { type: "text/plain" }), "请选择图片"],
    ["拍照", new File(["x"], "clip.mp4", { type: "video/mp4" }), "请选择图片"],
    ["录像", new File(["x"], "bill.png", { type: "image/png" }), "请选择视频"],
    ["录像", new File(["x"], "clip.exe", { type: "" }), "请选择视频"],
    ["文件", big("contract.pdf", "application/pdf"), "文件不能超过20MB"],
    ["照片", big("bill.jpg", "image/jpeg"), "文件不能超过20MB"],
    ["文件", new File([], "empty.txt", { type: "text/plain" }), "不能发送空文件"],
  ])("%s refuses a picked file with a toast and sends nothing (%#)", (entry, file, toast) => {
    const onPick = vi.fn();
    render(
      <>
        <ChatInput onSend={() => true} entries={["照片", "拍照", "录像", "文件"]} onPick={onPick} />
        <ToastHost />
      </>,
    );
    const input = screen.getByTestId(`picker:${entry}`);
    Object.defineProperty(input, "files", { configurable: true, value: [file] });
    act(() => void fireEvent.change(input));
    expect(onPick).not.toHaveBeenCalled();
    expect(visibleToasts()).toEqual([toast]);
  });

  it("takes a picture by its name when the picker gives no type, and offers the entries' pickers", () => {
    const onPick = vi.fn();
    render(<ChatInput onSend={() => true} entries={["照片", "拍照", "录像"]} onPick={onPick} />);
    expect(screen.queryByTestId("picker:文件")).toBeNull();
    const attributes = ["照片", "拍照", "录像"].map((entry) => {
      const input = screen.getByTestId(`picker:${entry}`);
      return [input.getAttribute("accept"), input.getAttribute("capture")];
    });
    expect(attributes).toEqual([
      ["image/*", null],
      ["image/*", "environment"],
      ["video/*", "environment"],
    ]);
    const input = screen.getByTestId("picker:照片");
    const file = new File(["x"], "IMG_0001.HEIC", { type: "" });
    Object.defineProperty(input, "files", { configurable: true, value: [file] });
    fireEvent.change(input);
    expect(onPick).toHaveBeenCalledWith({ kind: "image", file, name: "IMG_0001.HEIC" });
  });

  it('shows the "+" button while the field is empty and 发送 once it holds text', () => {
    render(<ChatInput onSend={() => true} entries={["照片"]} />);
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    expect(screen.getByTestId("morePanel").textContent).toBe("照片");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "你好" } });
    expect(screen.queryByRole("button", { name: "更多" })).toBeNull();
    expect(screen.getByRole("button", { name: "发送" })).toBeTruthy();
  });
});
