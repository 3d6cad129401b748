import { act } from "@testing-library/react";
import { vi } from "vitest";

type Flags = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Waits until `check` passes while the app goes on by itself (answers arriving, timers firing, also fake
 * ones), drawing as it would on a phone; then lets React finish what it has started. It is Testing
 * Library's waitFor for vitest's fake timers, which that one does not drive: while it waits, React does
 * not expect act(...), since nothing the test does is changing the screen.
 */
export async function waitForScreen<T>(
  check: () => T | Promise<T>,
  options?: { timeout?: number; interval?: number },
): Promise<T> {
  const flags = globalThis as Flags;
  const before = flags.IS_REACT_ACT_ENVIRONMENT;
  flags.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await vi.waitFor(check, options);
  } finally {
    flags.IS_REACT_ACT_ENVIRONMENT = before;
    await act(async () => undefined);
  }
}
