import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OnScreenScope, useOnScreen } from "./onScreen";

function Probe({ name }: { name: string }) {
  return <p>{`${name} ${useOnScreen() ? "shown" : "off"}`}</p>;
}

function Nested({ outer, inner }: { outer: boolean; inner: boolean }) {
  return (
    <OnScreenScope shown={outer}>
      <Probe name="outer" />
      <OnScreenScope shown={inner}>
        <Probe name="inner" />
      </OnScreenScope>
    </OnScreenScope>
  );
}

const texts = () => screen.getAllByText(/shown|off/).map((p) => p.textContent);

describe("on-screen scopes", () => {
  it.each([
    { outer: true, inner: true, first: ["outer shown", "inner shown"] },
    { outer: true, inner: false, first: ["outer shown", "inner off"] },
    { outer: false, inner: true, first: ["outer off", "inner off"] },
  ])(
    "a view made inside (outer $outer, inner $inner) is right from its first frame",
    ({ outer, inner, first }) => {
      render(<Nested outer={outer} inner={inner} />);
      expect(texts()).toEqual(first);
    },
  );

  it("a view follows its own scope and every scope around it", () => {
    const { rerender } = render(<Nested outer inner />);
    rerender(<Nested outer={false} inner />);
    expect(texts()).toEqual(["outer off", "inner off"]);
    rerender(<Nested outer={false} inner={false} />);
    rerender(<Nested outer inner={false} />);
    expect(texts()).toEqual(["outer shown", "inner off"]);
    rerender(<Nested outer inner />);
    expect(texts()).toEqual(["outer shown", "inner shown"]);
  });
});
