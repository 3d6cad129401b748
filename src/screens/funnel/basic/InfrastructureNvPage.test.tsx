import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLMSharedshareInsertDataGuanli as Store } from "../../../core/store";
import { installFakePlatform } from "../../../platform/fake";
import { startTestBackend, type TestBackend } from "../../../test/backend";
import { renderApp } from "../../../test/renderApp";
import { appNavigator } from "../../../ui/navigator";
import { InfrastructureNvDetailPage } from "./InfrastructureNvDetailPage";
import { InfrastructureNvPage, noticeTexts, noticeTimes } from "./InfrastructureNvPage";

const video = (id: number) => ({
  id,
  title: `视频${id}`,
  subtitle: "s",
  tags: ["网贷"],
  feng_image: "",
  bm_num: id,
});

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend();
  backend.answer("kvt/video/getVideoList", { body: { code: 1, data: [video(1), video(2)] } });
  backend.answer("kvt/banner/getBannerList", { body: { code: 1, data: [] } });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => appNavigator.reset());
  await backend.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

const openStack = async (first: ReactElement, ...more: ReactElement[]) => {
  await renderApp({ page: first });
  act(() => {
    for (const page of more) void appNavigator.push(page, { transition: "none" });
  });
};
const requests = (path: string) => backend.received.filter((r) => r.path === path);
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

describe("basic page", () => {
  it.each([
    {
      name: "a stored list is shown without a request",
      stored: JSON.stringify([video(7)]),
      cards: 1,
      sent: 0,
    },
    { name: "stored text that is not JSON is fetched", stored: "{broken", cards: 2, sent: 1 },
    { name: "a stored object is no list and is fetched", stored: '{"id":7}', cards: 2, sent: 1 },
    { name: "an empty text counts as none", stored: "", cards: 2, sent: 1 },
  ])("$name", async ({ stored, cards, sent }) => {
    installFakePlatform().kvData.set("shareInsertVideoList_k", stored);
    await Store.chushihua();
    await openStack(<InfrastructureNvPage />);
    await settle();
    expect(screen.getAllByTestId("basicVideoCard")).toHaveLength(cards);
    expect(requests("kvt/video/getVideoList")).toHaveLength(sent);
  });

  it("draws the first 100 videos of a longer list", async () => {
    await Store.chushihua();
    const list = Array.from({ length: 150 }, (_, i) => video(i + 1));
    backend.answer("kvt/video/getVideoList", { body: { code: 1, data: list } });
    await openStack(<InfrastructureNvPage />);
    await settle();
    const cards = screen.getAllByTestId("basicVideoCard");
    expect([cards.length, cards.at(-1)?.textContent]).toEqual([100, expect.stringContaining("视频100")]);
  });

  it("keeps the indicator when the list answer has no list, and leaves out entries that are not objects", async () => {
    await Store.chushihua();
    backend.answer("kvt/video/getVideoList", { body: { code: 1, data: { list: [video(1)] } } });
    backend.answer("kvt/banner/getBannerList", {
      body: { code: 0, data: ["x", { image: "b.jpg", video: { id: 3 } }] },
    });
    await openStack(<InfrastructureNvPage />);
    await settle();
    expect(screen.queryAllByTestId("basicVideoCard")).toHaveLength(0);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getAllByTestId("bannerCarousel")).toHaveLength(1);
  });

  it("pairs notice i with time i and shows the first notice again after the last", async () => {
    await Store.chushihua();
    await openStack(<InfrastructureNvPage />);
    const lines = [...screen.getByTestId("noticeTicker").querySelectorAll(".basic-ticker-line")].map(
      (l) => l.textContent,
    );
    const expected = noticeTexts.map((t, i) => `${t}${noticeTimes[i]}`);
    expect(lines).toEqual([...expected, expected[0]]);
    expect(new Set(noticeTexts).size).toBe(6);
    for (const text of noticeTexts) expect(text).toMatch(/^用户\d{3}\*{4}\d{4}获得逾期解决方案$/);
  });

  it.each([
    { name: "a banner without an integer video id opens nothing", id: "3" as unknown, pages: 1, count: null },
    {
      name: "a banner opens its video with id + 1200, the same at every opening",
      id: 5,
      pages: 2,
      count: "1205",
    },
  ])("$name", async ({ id, pages, count }) => {
    await Store.chushihua();
    backend.answer("kvt/banner/getBannerList", {
      body: { code: 1, data: [{ image: "a.jpg", video: { id } }] },
    });
    await openStack(<InfrastructureNvPage />);
    await settle();
    const tap = async () => {
      const track = screen.getByTestId("banner").parentElement!;
      fireEvent.pointerDown(track, { clientX: 100 });
      fireEvent.pointerUp(track, { clientX: 100 });
      await settle();
    };
    // A gesture the browser takes over (the page scrolls) is no tap.
    fireEvent.pointerDown(screen.getByTestId("banner").parentElement!, { clientX: 100 });
    fireEvent.pointerCancel(screen.getByTestId("banner").parentElement!, { clientX: 100 });
    await settle();
    expect(appNavigator.stack).toHaveLength(1);
    for (let i = 0; i < 2; i++) {
      await tap();
      expect(appNavigator.stack).toHaveLength(pages);
      if (count) expect(screen.getByText(`${count}人看完此视频获取了方案`)).toBeTruthy();
      if (pages > 1) act(() => appNavigator.pop());
      await settle();
    }
    if (count) expect(requests("kvt/Canu/newDetail").map((r) => r.body.video_id)).toEqual([id, id]);
  });
});

describe("basic detail page", () => {
  const openDetail = async (data: unknown, item: Record<string, unknown> = { bm_num: 12 }) => {
    await Store.chushihua();
    backend.answer("kvt/Canu/newDetail", { body: { code: 0, data } });
    await openStack(<div />, <div />, <div />, <InfrastructureNvDetailPage videoId={9} videoItem={item} />);
    await settle();
  };

  it.each([
    {
      name: "a detail with another code shows video and picture",
      data: { video: { videofile: "http://127.0.0.1/v.mp4", introduce_image: "http://127.0.0.1/i.jpg" } },
      player: true,
      picture: true,
      spinner: false,
    },
    {
      name: "no video object: an empty player, no picture",
      data: { admin_id: 1 },
      player: true,
      picture: false,
      spinner: false,
    },
    {
      name: "data that is no map keeps the loading look",
      data: [1],
      player: false,
      picture: false,
      spinner: true,
    },
    { name: "an empty map keeps the loading look", data: {}, player: false, picture: false, spinner: true },
  ])("$name", async ({ data, player, picture, spinner }) => {
    await openDetail(data);
    expect(JSON.parse(requests("kvt/Canu/newDetail")[0]!.raw)).toEqual({
      app_bundle_label: "plmavqe_norvik",
      banner_id: "",
      video_id: 9,
    });
    expect(screen.queryByTestId("PLMCustomVideo") !== null).toBe(player);
    expect(screen.queryByTestId("introducePicture") !== null).toBe(picture);
    expect(document.querySelector(".ios-spinner") !== null).toBe(spinner);
    expect(screen.getByText("12人看完此视频获取了方案")).toBeTruthy();
  });

  it.each([
    ["2万+", "2万+人看完此视频获取了方案"],
    [undefined, "人看完此视频获取了方案"],
  ])("count %j reads %s", async (bm_num, text) => {
    await openDetail({}, { bm_num });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("its button closes three routes, once for two quick taps; the picture opens the form for the video", async () => {
    await openDetail({ video: { videofile: "", introduce_image: "i.jpg" } });
    fireEvent.click(screen.getByTestId("introducePicture"));
    await settle();
    expect(appNavigator.stack).toHaveLength(5);
    await vi.waitFor(() => expect(requests("kvt/Canu/newDetail")).toHaveLength(2));
    expect(requests("kvt/Canu/newDetail")[1]!.body.video_id).toBe(9);
    act(() => appNavigator.pop());
    await settle();
    const button = screen.getByRole("button", { name: "开启全功能模式" });
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(appNavigator.stack).toHaveLength(1);
  });
});
