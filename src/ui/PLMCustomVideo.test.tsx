/*
 * Drives the player through a rendered page with the media element's playback methods replaced, so
 * no real playback starts. Since no media arrives, the tests set the element's properties by hand
 * and fire the matching event, which is what makes the component read the element again. Player
 * tests render first and, where they need the controls, call `ready` to move the component past
 * its empty state. The address and time tables at the top need no rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { playableUrl } from "./links";
import { CONTROLS_HIDE_MS, formatTime, PLMCustomVideo } from "./PLMCustomVideo";
import { waitForScreen } from "../test/waitForScreen";

/**
 * Made afresh before each test, so call counts and queued rejections do not carry over.
 */
let play: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  play = vi.fn(() => Promise.resolve());
  // Looks up `play` at call time, so a test can change the outcome of the next call alone.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    return play.call(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
});

const video = () => document.querySelector("video")!;
/** The element's metadata arrives: the video is ready. */
const ready = (width = 320, height = 180) => {
  // These are read-only getters on the prototype, so own properties on the element shadow them;
  // `configurable` lets a later call define them again. They must be set before the event, because
  // its handler reads them at once.
  Object.defineProperty(video(), "videoWidth", { value: width, configurable: true });
  Object.defineProperty(video(), "videoHeight", { value: height, configurable: true });
  // Three seconds is the upper bound that the skip and time tests count on.
  Object.defineProperty(video(), "duration", { value: 3, configurable: true });
  act(() => void fireEvent(video(), new Event("loadedmetadata")));
};

describe("addresses and times", () => {
  it.each([
    ["http://127.0.0.1/media/video.mp4", "http://127.0.0.1/media/video.mp4"],
    ["HTTPS://example.test/v.mp4", "https://example.test/v.mp4"],
    ["javascript:alert(1)", undefined],
    ["file:///sdcard/v.mp4", undefined],
    ["data:video/mp4;base64,AAAA", undefined],
    ["/media/video.mp4", undefined],
    ["null", undefined],
    ["", undefined],
  ])("%s plays as %s", (url, expected) => {
    expect(playableUrl(url)).toBe(expected);
  });

  // Fractions are cut, not rounded, and 3725 is 1 × 3600 + 2 × 60 + 5; values that are not finite
  // read as zero.
  it.each([
    [0, "0:00"],
    [2.9, "0:02"],
    [65, "1:05"],
    [3725, "1:02:05"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%s s reads %s", (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe("the player", () => {
  it("hands out its controller once, before the video is ready, and plays once ready", () => {
    const onController = vi.fn();
    render(<PLMCustomVideo videoUrl="http://127.0.0.1/v.mp4" onController={onController} />);
    expect(onController).toHaveBeenCalledTimes(1);
    expect(onController.mock.calls[0]![0].element).toBe(video());
    expect(video().getAttribute("src")).toBe("http://127.0.0.1/v.mp4");
    expect(play).not.toHaveBeenCalled();
    // `hidden: true` also searches parts under aria-hidden, so null here means the button is not
    // in the page at all, rather than merely out of sight.
    expect(screen.queryByRole("button", { name: "暂停", hidden: true })).toBeNull();

    ready(400, 300);
    expect(play).toHaveBeenCalledTimes(1);
    // 400 / 300 is 1.333…, which replaces the 16 / 9 used until the size is known.
    expect(document.querySelector<HTMLElement>(".plm-video-frame")!.style.aspectRatio).toMatch(/^1\.333/);
    // Controls exist but start hidden; the full-screen control does not exist at all.
    expect(document.querySelector(".plm-video-controls")!.classList.contains("shown")).toBe(false);
    expect(screen.queryByRole("button", { name: /全屏/, hidden: true })).toBeNull();
  });

  it.each(["", "null", "javascript:alert(1)"])("leaves %j a black box that loads nothing", (url) => {
    const onController = vi.fn();
    render(<PLMCustomVideo videoUrl={url} onController={onController} />);
    expect(video().hasAttribute("src")).toBe(false);
    // On mount, `load` is called only for an address that passed `playableUrl`.
    expect(HTMLMediaElement.prototype.load).not.toHaveBeenCalled();
    expect(screen.queryByTestId("videoSurface")).toBeNull();
    expect(document.querySelector(".plm-video-controls")).toBeNull();
  });

  it("a redraw with another address changes nothing; going away lets go of the stream", () => {
    const onController = vi.fn();
    const { rerender, unmount } = render(
      <PLMCustomVideo videoUrl="http://127.0.0.1/a.mp4" onController={onController} />,
    );
    ready();
    rerender(<PLMCustomVideo videoUrl="http://127.0.0.1/b.mp4" onController={vi.fn()} />);
    expect(video().getAttribute("src")).toBe("http://127.0.0.1/a.mp4");
    expect(play).toHaveBeenCalledTimes(1);
    expect(onController).toHaveBeenCalledTimes(1);
    // Kept before unmounting, since a query finds nothing afterwards.
    const element = video();
    unmount();
    expect(element.hasAttribute("src")).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  it("where sound may not start by itself, starts muted", async () => {
    // Only the first call rejects; the muted second try falls back to the resolving mock. The
    // error's name matters, as other failures bring no second try.
    play.mockRejectedValueOnce(new DOMException("no gesture", "NotAllowedError"));
    render(<PLMCustomVideo videoUrl="http://127.0.0.1/v.mp4" />);
    ready();
    await waitForScreen(() => expect(play).toHaveBeenCalledTimes(2));
    expect(video().muted).toBe(true);
  });

  it("a tap shows the controls, which hide again a while after, unless the video is paused", () => {
    // Must come before rendering, so that the hide timer is set on the fake clock.
    vi.useFakeTimers();
    try {
      render(<PLMCustomVideo videoUrl="http://127.0.0.1/v.mp4" />);
      ready();
      // The replaced `play` neither unpauses the element nor fires an event, so both are done by
      // hand; without them the player counts as paused and no hide timer starts.
      Object.defineProperty(video(), "paused", { value: false, configurable: true });
      act(() => void fireEvent(video(), new Event("play")));
      const controls = document.querySelector(".plm-video-controls")!;
      fireEvent.click(screen.getByTestId("videoSurface"));
      expect(controls.classList.contains("shown")).toBe(true);
      act(() => void vi.advanceTimersByTime(CONTROLS_HIDE_MS + 10));
      expect(controls.classList.contains("shown")).toBe(false);

      Object.defineProperty(video(), "paused", { value: true, configurable: true });
      act(() => void fireEvent(video(), new Event("pause")));
      fireEvent.click(screen.getByTestId("videoSurface"));
      act(() => void vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2));
      expect(controls.classList.contains("shown")).toBe(true);
      fireEvent.click(screen.getByRole("button", { name: "播放" }));
      // One call came from the automatic start, the other from this tap.
      expect(play).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the speed menu sets the playback rate; the skip buttons stay inside the video", () => {
    render(<PLMCustomVideo videoUrl="http://127.0.0.1/v.mp4" />);
    ready();
    fireEvent.click(screen.getByTestId("videoSurface"));
    fireEvent.click(screen.getByRole("button", { name: "播放速度" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "0.5x" }));
    expect(video().playbackRate).toBe(0.5);
    expect(screen.queryByRole("menu")).toBeNull();
    // 1 - 10 = -9 is raised to 0, and 0 + 10 is then cut to the duration of 3.
    video().currentTime = 1;
    fireEvent.click(screen.getByRole("button", { name: "快退10秒" }));
    expect(video().currentTime).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "快进10秒" }));
    expect(video().currentTime).toBe(3);
  });

  it("a playing video redraws nothing while the controls are hidden; shown, they read the time at once", () => {
    let commits = 0;
    render(
      <Profiler id="player" onRender={() => void commits++}>
        <PLMCustomVideo videoUrl="http://127.0.0.1/v.mp4" />
      </Profiler>,
    );
    ready();
    const tick = (seconds: number) => {
      video().currentTime = seconds;
      act(() => void fireEvent(video(), new Event("timeupdate")));
    };
    // Counted from here to leave out the commits of mounting and getting ready.
    const before = commits;
    tick(1);
    tick(2);
    expect(commits).toBe(before);
    fireEvent.click(screen.getByTestId("videoSurface"));
    // No new time event came: the tap itself brings in the last reading.
    expect(document.querySelector(".plm-video-time")!.textContent).toBe("0:02 / 0:03");
    tick(2.9);
    expect(document.querySelector(".plm-video-time")!.textContent).toBe("0:02 / 0:03");
    tick(3);
    expect(document.querySelector(".plm-video-time")!.textContent).toBe("0:03 / 0:03");
  });
});
