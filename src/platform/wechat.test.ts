/*
 * Drives nativeWechat against a fake WeChat plugin and a fake pause listener, and checks both the
 * answer and the millisecond at which it comes. Several signals race to settle one launch: the
 * plugin's response or refusal, the app's pause and the time limit. Each table row scripts some of
 * them, and the fake clock then runs far past the last one. A separate test makes the installation
 * check and the pause listener fail, which must leave the decision to the launch itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LAUNCH_ANSWER_MS, nativeWechat, type WechatPlugin } from "./wechat";

const LAUNCH = { userName: "gh_corvalen", path: "pages/x.html?video_id=1", miniProgramType: 0 } as const;

/** How the plugin's launch settles: never, or with WeChat's response or a refusal after `ms`. */
type Launch = "never" | { ms: number; outcome: "response" | "refusal" };

/** The WeChat plugin and the App plugin's pause as a phone answers them. */
function fakePhone({ installed, launch, pauseAt }: { installed: boolean; launch: Launch; pauseAt?: number }) {
  // The `satisfies` check keeps the mock types on the members, so a test can still call
  // mockRejectedValue on them.
  const plugin = {
    initialize: vi.fn(async () => undefined),
    isInstalled: vi.fn(async () => ({ installed })),
    openMiniProgram: vi.fn(
      () =>
        new Promise<{ extMsg?: string }>((resolve, reject) => {
          // Leaves the promise pending for good, so the answer has to come from the pause or the
          // time limit.
          if (launch === "never") return;
          setTimeout(
            () => (launch.outcome === "response" ? resolve({}) : reject(new Error("User cancelled"))),
            launch.ms,
          );
        }),
    ),
  } satisfies WechatPlugin;
  const remove = vi.fn(async () => undefined);
  const onPause = vi.fn(async (handler: () => void) => {
    // Counted from registration, which happens at fake time 0 because the steps before it take no
    // clock time.
    if (pauseAt !== undefined) setTimeout(handler, pauseAt);
    return { remove };
  });
  return { plugin, onPause, remove };
}

// Fake timers replace Date as well, so Date.now() differences below are exact fake milliseconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("launching a mini program on the phone", () => {
  it.each<{
    name: string;
    /**
     * A row that leaves out `installed` gets true from the defaults spread in the test body.
     */
    phone: { installed?: boolean; launch: Launch; pauseAt?: number };
    taken: boolean;
    byMs: number;
  }>([
    {
      name: "the plugin answers at once",
      phone: { launch: { ms: 0, outcome: "response" } },
      taken: true,
      byMs: 0,
    },
    {
      name: "WeChat answers late",
      phone: { launch: { ms: 30_000, outcome: "response" } },
      taken: true,
      byMs: LAUNCH_ANSWER_MS,
    },
    {
      name: "WeChat refuses late",
      phone: { launch: { ms: 30_000, outcome: "refusal" } },
      taken: true,
      byMs: LAUNCH_ANSWER_MS,
    },
    {
      name: "no answer, the app goes to the background",
      phone: { launch: "never", pauseAt: 300 },
      taken: true,
      byMs: 300,
    },
    {
      name: "no answer, the app stays in front",
      phone: { launch: "never" },
      taken: true,
      byMs: LAUNCH_ANSWER_MS,
    },
    { name: "the plugin refuses", phone: { launch: { ms: 0, outcome: "refusal" } }, taken: false, byMs: 0 },
    { name: "WeChat is not installed", phone: { installed: false, launch: "never" }, taken: false, byMs: 0 },
  ])("$name: $taken after $byMs ms", async ({ phone, taken, byMs }) => {
    const { plugin, onPause, remove } = fakePhone({ installed: true, ...phone });
    const started = Date.now();
    let answer: { taken: boolean; ms: number } | undefined;
    // Not awaited: the promise may need the clock to move, and awaiting it here would block the
    // line that moves it.
    void nativeWechat(plugin, onPause)
      .launchMiniProgram(LAUNCH)
      .then((value) => (answer = { taken: value, ms: Date.now() - started }));
    // Runs past the 30,000 ms rows too, so a late response or refusal really arrives after the
    // answer and is shown to leave it unchanged.
    await vi.advanceTimersByTimeAsync(60_000);
    // The first signal wins: with a pause at 300 and a limit of 1000, the answer is true at 300.
    expect(answer).toEqual({ taken, ms: byMs });
    // A missing WeChat ends the launch before the listener is registered, so the order and removal
    // checks apply to the other rows.
    if (phone.installed === false) {
      expect(plugin.openMiniProgram).not.toHaveBeenCalled();
    } else {
      expect(plugin.openMiniProgram).toHaveBeenCalledWith({
        username: LAUNCH.userName,
        path: LAUNCH.path,
        type: 0,
      });
      // The pause is listened for from before the launch until its answer only.
      expect(onPause.mock.invocationCallOrder[0]).toBeLessThan(
        plugin.openMiniProgram.mock.invocationCallOrder[0]!,
      );
      expect(remove).toHaveBeenCalledTimes(1);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a failing installation check or pause listener leaves the answer to the launch", async () => {
    const { plugin } = fakePhone({ installed: true, launch: { ms: 0, outcome: "refusal" } });
    plugin.isInstalled.mockRejectedValue(new Error("SDK not ready"));
    // With no listener handle there is nothing to remove, and the launch must get past that as
    // well.
    const service = nativeWechat(plugin, async () => Promise.reject(new Error("no App plugin")));
    const answer = service.launchMiniProgram(LAUNCH);
    await vi.advanceTimersByTimeAsync(0);
    // False can come from the plugin's refusal alone here, since the time limit would have given
    // true.
    await expect(answer).resolves.toBe(false);
  });
});
