/*
 * Opens the full-screen video page over a test backend and follows it from loading to the apply
 * button. The application sheet is replaced by two buttons that close it with true or false, and
 * the chat routing by a spy, so the cases can check which result routes on. The backend answers
 * are set before the page is pushed, because it sends its requests as it opens.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PLMInitDataModel } from "../../../core/config";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { TencentImUtils } from "../../../core/tencentIm";
import type { TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { useCloseRoute } from "../../../ui/page";
import { PLMDetail } from "./PLMDetail";
import { waitForScreen } from "../../../test/waitForScreen";

// The sheet, reduced to what the page sees of it: the detail it was given and the result it closes with.
const sheet = vi.hoisted(() => ({ detail: undefined as unknown }));
vi.mock("../apply/ApplyBottomWidget", () => ({
  ApplyBottomWidget: ({ detailData }: { detailData: Record<string, unknown> }) => {
    // Keeps what the page passed in, so a case can compare it with the backend's detail.
    sheet.detail = detailData;
    // The value given to `close` becomes the result the page waits for after showing the sheet.
    const close = useCloseRoute();
    return (
      <div data-testid="ApplyBottomWidget">
        <button type="button" onClick={() => close(true)}>
          sent
        </button>
        <button type="button" onClick={() => close(false)}>
          failed
        </button>
      </div>
    );
  },
}));

describe("the full-screen page against a backend", () => {
  let backend: TestBackend;
  let pushTypeTo: ReturnType<typeof vi.spyOn>;
  const data = {
    video: { id: 9, videofile: "http://127.0.0.1/v.mp4", introduce_image: "http://127.0.0.1/i.jpg" },
    admin_id: 7,
  };
  const requests = (path: string) => backend.received.filter((r) => r.path === path);
  const tap = () => fireEvent.click(screen.getByRole("button", { name: "立即获取逾期解决方案" }));
  // Goes between two taps on the apply button, which sits inside a guarded tap area, so that the
  // second tap counts.
  const waitOverGuard = () => act(() => new Promise((r) => setTimeout(r, 1050)));

  beforeEach(async () => {
    // The button's label is worked out from this shared record; with the defaults it is the text
    // that `tap` searches for.
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    pushTypeTo = vi.spyOn(TencentImUtils, "pushTypeTo").mockImplementation(() => undefined);
    backend = (await renderApp({ backend: true })).backend;
    backend.answer("kvt/apps/questions", { body: { code: 1, data: [] } });
    // Code 0 marks a refusal, yet the answer carries a detail map, and the page is expected to
    // show it.
    backend.answer("kvt/Canu/newDetail", { body: { code: 0, msg: "", data } });
  });

  const open = async () => {
    act(() => void appNavigator.push(<PLMDetail videoId={0} />));
    await screen.findByTestId("applyButton");
  };

  it("asks for the questions, then the detail of video 0, and shows a refused answer's detail", async () => {
    // `void` keeps `act` synchronous, so the spinner can be checked before any answer arrives.
    act(() => void appNavigator.push(<PLMDetail videoId={0} />));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("applyButton")).toBeNull();
    await screen.findByTestId("applyButton");
    // Comparing the whole list fixes the order and also rules out a repeated request.
    expect(backend.received.map((r) => r.path)).toEqual(["kvt/apps/questions", "kvt/Canu/newDetail"]);
    // Compared as raw text, so key order counts, and the id 0 must be sent as a number, not
    // dropped as empty.
    expect(requests("kvt/Canu/newDetail")[0]!.raw).toBe(
      '{"app_bundle_label":"plmavqe_norvik","banner_id":"","video_id":0}',
    );
    expect(document.querySelector("video")!.getAttribute("src")).toBe("http://127.0.0.1/v.mp4");
    expect(screen.getByTestId("introImage")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(appNavigator.stack).toHaveLength(0);
  });

  it("starts pulsing a second after the detail, as animations of the button and its text, the player untouched", async () => {
    await open();
    // One list of play states for the button's box and one for its text; a list is empty while no
    // animation exists.
    const pulse = () =>
      [screen.getByTestId("applyButton"), screen.getByText("立即获取逾期解决方案")].map((element) =>
        element.getAnimations().map((a) => a.playState),
      );
    expect(pulse()).toEqual([[], []]);
    const video = document.querySelector("video");
    // The pulse starts 1000 ms after the detail arrives, so 1500 ms leaves half a second to spare.
    await waitForScreen(() => expect(pulse()).toEqual([["running"], ["running"]]), { timeout: 1500 });
    // The player is the same element all along.
    expect(document.querySelector("video")).toBe(video);
  });

  it("opens the sheet with the detail and routes on only when it reports a sent application", async () => {
    await open();
    tap();
    await screen.findByTestId("ApplyBottomWidget");
    expect(sheet.detail).toEqual(data);
    fireEvent.click(screen.getByText("failed"));
    await waitForScreen(() => expect(screen.queryByTestId("ApplyBottomWidget")).toBeNull());
    // Only a result of exactly true routes on; false just closes the sheet and leaves the page
    // open.
    expect(pushTypeTo).not.toHaveBeenCalled();
    expect(screen.getByTestId("PLMDetail:0")).toBeTruthy();

    await waitOverGuard();
    tap();
    fireEvent.click(await screen.findByText("sent"));
    await waitForScreen(() => expect(pushTypeTo).toHaveBeenCalledTimes(1));
  });

  it("with an application stored, the button never opens the sheet", async () => {
    // With a stored application the tap handler routes to the chat and returns before it reaches
    // the sheet, so the spy can be checked straight after the tap.
    Store.updateString("shareInserchatInfo", JSON.stringify({ id: 1001 }));
    await open();
    tap();
    expect(pushTypeTo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("ApplyBottomWidget")).toBeNull();
  });

  it("without a detail map the page stays empty, with only its close button", async () => {
    // Replaces the answer set for every case. The code is 1 here but the data is text, so the
    // shape of the data decides, not the code.
    backend.answer("kvt/Canu/newDetail", { body: { code: 1, data: "none" } });
    act(() => void appNavigator.push(<PLMDetail videoId={0} />));
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(1));
    // Waits beyond the answer and the one-second pulse delay, so the missing button is not merely
    // late.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("applyButton")).toBeNull();
    expect(screen.getByRole("button", { name: "关闭" })).toBeTruthy();
  });
});
