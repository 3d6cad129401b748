// Every unit test starts from a fresh fake platform, so no test depends on another's leftovers.
import { format } from "node:util";
import { afterEach, beforeEach } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { clearToasts } from "../ui/toast";

beforeEach(() => {
  installFakePlatform();
  clearToasts();
});

// jsdom has no Web Animations. A stand-in that keeps only an animation's play state, enough for views that
// start, hold and cancel their animations.
if (typeof Element !== "undefined" && !("animate" in Element.prototype)) {
  const running = new WeakMap<Element, Animation[]>();
  Object.defineProperties(Element.prototype, {
    animate: {
      configurable: true,
      value(this: Element) {
        const list = running.get(this) ?? [];
        running.set(this, list);
        const animation = {
          playState: "running" as AnimationPlayState,
          play() {
            animation.playState = "running";
          },
          pause() {
            animation.playState = "paused";
          },
          cancel() {
            animation.playState = "idle";
            // A second cancel finds nothing to take away (and must not take the last animation instead).
            const at = list.indexOf(animation as unknown as Animation);
            if (at >= 0) list.splice(at, 1);
          },
        };
        list.push(animation as unknown as Animation);
        return animation;
      },
    },
    getAnimations: {
      configurable: true,
      value(this: Element) {
        return [...(running.get(this) ?? [])];
      },
    },
  });
}

// React's own warnings (an update outside act(...), markup the browser would rebuild, a missing key...)
// fail the test in which they are written, so that a new one is seen at once. They are told apart from
// the app's console lines by who writes them: React's development build.
const reactWarnings: string[] = [];
const writtenByReact = (stack = ""): boolean => {
  const caller = stack
    .split("\n")
    .slice(1)
    .find((frame) => !frame.includes("/src/test/setup.ts"));
  return caller !== undefined && /[\\/]node_modules[\\/]react(-dom)?[\\/]/.test(caller);
};
for (const level of ["error", "warn"] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (writtenByReact(new Error().stack)) reactWarnings.push(format(...args).split("\n")[0]!);
    write(...args);
  };
}
afterEach(() => {
  const written = reactWarnings.splice(0);
  if (written.length > 0) throw new Error(`React warned:\n${written.join("\n")}`);
});
