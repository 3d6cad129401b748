import { fireEvent, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { VideoCard } from "./VideoCard";

it.each([
  // The home tab writes any tag as text; basic mode writes only numbers and texts, anything else as "".
  { look: "home", testId: "videoCard", tags: ["网贷", "3", "null", "[object Object]"], count: "1268人上岸" },
  { look: "basic", testId: "basicVideoCard", tags: ["网贷", "3", "", ""], count: "1268次咨询" },
] as const)("the $look look: its tags, its count and one tap area", ({ look, testId, tags, count }) => {
  const onOpen = vi.fn();
  const fields = { cover: "", title: "t", subtitle: "s", tags: ["网贷", 3, null, { a: 1 }], count: 1268 };
  render(<VideoCard look={look} fields={fields} onOpen={onOpen} />);
  const card = screen.getByTestId(testId);
  expect([...card.querySelectorAll(`.${look}-card-tag`)].map((tag) => tag.textContent)).toEqual(tags);
  expect(card.querySelector(`.${look}-card-count`)?.textContent).toBe(count);
  fireEvent.click(screen.getByText("获取逾期上岸方案"));
  expect(onOpen).toHaveBeenCalledTimes(1);
});
