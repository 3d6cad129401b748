// Every unit test starts from a fresh fake platform, so no test depends on another's leftovers.
import { beforeEach } from "vitest";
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
            list.splice(list.indexOf(animation as unknown as Animation), 1);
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
