import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { PlmZidyiField } from "./field";

it.each([
  { hint: "", maxLines: 1, placeholder: "输入内容", tag: "INPUT" },
  { hint: "请描述您的问题", maxLines: 5, placeholder: "请描述您的问题", tag: "TEXTAREA" },
])("hint '$hint' with $maxLines lines", ({ hint, maxLines, placeholder, tag }) => {
  const onChange = vi.fn();
  render(
    <PlmZidyiField hint={hint} value="" onChange={onChange} maxLines={maxLines} width={300} height={100} />,
  );
  const field = screen.getByPlaceholderText(placeholder);
  expect(field.tagName).toBe(tag);
  fireEvent.change(field, { target: { value: "你好" } });
  expect(onChange).toHaveBeenCalledWith("你好");
});
