import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelText, PLMInitDataModel } from "../../../core/config";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { TencentImUtils } from "../../../core/tencentIm";
import type { TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { detailButtonText, introImageOf, NvDetail, videoFileOf } from "./NvDetail";
import { waitForScreen } from "../../../test/waitForScreen";

describe("reading the detail", () => {
  it.each([
    {
      name: "a full video",
      video: { videofile: "http://h/v.mp4", introduce_image: "http://h/i.jpg" },
      file: "http://h/v.mp4",
      intro: "http://h/i.jpg",
    },
    { name: "no video object", video: undefined, file: "", intro: undefined },
    { name: "a video that is a list", video: ["x"], file: "", intro: undefined },
    {
      name: "a picture that is no text",
      video: { videofile: 7, introduce_image: 7 },
      file: "7",
      intro: undefined,
    },
    {
      name: "a picture that is no web address",
      video: { introduce_image: "javascript:x" },
      file: "",
      intro: undefined,
    },
    // The picture's address is taken as soon as it begins as a web address, whatever follows.
    { name: "a bare web scheme", video: { introduce_image: " HTTP:// " }, file: "", intro: "HTTP://" },
  ])("$name", ({ video, file, intro }) => {
    expect(videoFileOf({ video })).toBe(file);
    expect(introImageOf({ video })).toBe(intro);
  });

  it.each([
    { texts: null, label: "默认" },
    { texts: new ChannelText({ detailText: "" }), label: "默认" },
    { texts: new ChannelText({ detailText: "马上咨询" }), label: "马上咨询" },
  ])("the configured label, or the page's own ($label)", ({ texts, label }) => {
    PLMInitDataModel.shareInitDataModel = new PLMInitDataModel({ channelText: texts });
    expect(detailButtonText("默认")).toBe(label);
  });
});

describe("the page against a backend", () => {
  let backend: TestBackend;
  const video = { id: 4, title: "t", bm_num: 1268 };
  const detail = (code: number) => ({
    code,
    msg: "",
    data: {
      video: { id: 4, videofile: "http://127.0.0.1/v.mp4", introduce_image: "http://127.0.0.1/i.jpg" },
    },
  });
  const requests = (path: string) => backend.received.filter((r) => r.path === path);
  const countBar = () => screen.getByTestId("countBar").textContent;
  const button = () => screen.getByRole("button", { name: "获取逾期上岸方案" });

  beforeEach(async () => {
    PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
    vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    backend = (await renderApp({ backend: true })).backend;
    backend.answer("kvt/apps/questions", { body: { code: 1, data: [] } });
  });

  const open = () => act(() => void appNavigator.push(<NvDetail videoId={4} videoItem={video} />));

  it("asks once for its video's detail and shows it even when the code is not 1", async () => {
    backend.answer("kvt/Canu/newDetail", { body: detail(0) });
    open();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(countBar()).toBe("1268人看完此视频获取了方案");
    await screen.findByTestId("PLMCustomVideo");
    expect(requests("kvt/Canu/newDetail").map((r) => r.raw)).toEqual([
      '{"app_bundle_label":"plmavqe_norvik","banner_id":"","video_id":4}',
    ]);
    expect(screen.getByTestId("introImage").getAttribute("src")).toBe("http://127.0.0.1/i.jpg");
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(countBar()).toBe("1268人看完此视频获取了方案");
  });

  it.each([
    { name: "no answer", answer: { status: 500, body: "x" } },
    { name: "an empty data", answer: { body: { code: 1, data: {} } } },
    { name: "a data that is no map", answer: { body: { code: 1, data: [1] } } },
  ])("$name keeps it loading, while the button still leads to the form", async ({ answer }) => {
    backend.answer("kvt/Canu/newDetail", answer);
    open();
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("PLMCustomVideo")).toBeNull();
    fireEvent.click(button());
    await screen.findByRole("heading", { name: "获取方案" });
  });

  it("two quick taps open one form; with an application stored, button and picture route on instead", async () => {
    backend.answer("kvt/Canu/newDetail", { body: detail(1) });
    const pushTypeTo = vi.spyOn(TencentImUtils, "pushTypeTo").mockImplementation(() => undefined);
    open();
    await screen.findByTestId("introImage");
    const apply = button();
    fireEvent.click(apply);
    fireEvent.click(apply);
    expect(appNavigator.stack).toHaveLength(2);
    await waitForScreen(() => expect(requests("kvt/Canu/newDetail").at(-1)!.body.video_id).toBe(4));
    act(() => appNavigator.pop());

    Store.updateString("shareInserchatInfo", JSON.stringify({ id: 1001 }));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    fireEvent.click(button());
    fireEvent.click(screen.getByTestId("introImage"));
    expect(pushTypeTo).toHaveBeenCalledTimes(2);
    expect(appNavigator.stack).toHaveLength(1);
  });
});
