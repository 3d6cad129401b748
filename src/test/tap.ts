// A tap as a finger or a mouse makes it: the press on the element, then the click. The navigator's
// barriers close only on a press that began on them.
import { fireEvent } from "@testing-library/react";

export function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}
