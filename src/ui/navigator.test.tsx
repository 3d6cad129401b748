import { act, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { plmJumpToVC, plmJumpToVCMV } from "../core/navigation";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { bindBackKey } from "./backKey";
import { pelmariaJiazaiView } from "./loading";
import { appNavigator } from "./navigator";
import { NavigatorView } from "./NavigatorView";
import { useOnScreen } from "./onScreen";
import { PelmariakaViewController } from "./page";
import { tap } from "../test/tap";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  act(() => appNavigator.reset());
});

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${name} ${n}`}</button>;
}

describe("stack", () => {
  it("keeps covered pages mounted with their state, and a pop resolves the push with its result", async () => {
    render(<NavigatorView />);
    act(() => void appNavigator.push(<Counter name="home" />));
    fireEvent.click(screen.getByText("home 0"));
    let result: unknown = "pending";
    act(() => void appNavigator.push(<p>detail</p>).then((r) => (result = r)));
    expect(screen.getByText("home 1")).toBeTruthy();
    await act(async () => appNavigator.pop("成功"));
    expect(result).toBe("成功");
    expect(screen.getByText("home 1")).toBeTruthy();
  });

  it("runs the result callback only for a page popped with a result", async () => {
    const onResult = vi.fn();
    const withResult = plmJumpToVC(<p>a</p>, onResult);
    appNavigator.pop("成功");
    await withResult;
    const without = plmJumpToVC(<p>b</p>, onResult);
    appNavigator.pop();
    await without;
    expect(onResult.mock.calls).toEqual([["成功"]]);
  });

  it("replacing all leaves the new page as the only route, and settles the old ones", async () => {
    const pushes = [appNavigator.push(<p>a</p>), appNavigator.push(<p>b</p>)];
    void appNavigator.showDialog(<p>dialog</p>);
    plmJumpToVCMV(<p>login</p>);
    expect(appNavigator.stack.map((r) => r.transition)).toEqual(["fade"]);
    expect(await Promise.all(pushes)).toEqual([undefined, undefined]);
  });

  it("the standard page's back arrow hands '成功' to its opener and an empty list shows 暂无数据", async () => {
    render(<NavigatorView />);
    const onResult = vi.fn();
    let done!: Promise<void>;
    act(() => void appNavigator.push(<p>home</p>));
    act(
      () =>
        void (done = plmJumpToVC(
          <PelmariakaViewController title="意见反馈">{[]}</PelmariakaViewController>,
          onResult,
        )),
    );
    expect(screen.getByText("暂无数据")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "返回" }));
      await done;
    });
    expect(onResult).toHaveBeenCalledWith("成功");
    expect(appNavigator.stack).toHaveLength(1);
  });

  it.each([
    ["the back key", () => appNavigator.back()],
    ["the back arrow", () => fireEvent.click(screen.getByRole("button", { name: "返回" }))],
  ])("%s lets the page leave with its exit animation", (_name, close) => {
    vi.useFakeTimers();
    try {
      const { container } = render(<NavigatorView />);
      act(() => void appNavigator.push(<p>home</p>));
      act(
        () =>
          void plmJumpToVC(<PelmariakaViewController title="设置">{[]}</PelmariakaViewController>, () => {}),
      );
      const page = () => container.querySelector(".route:has(.standard-page)");
      act(() => void close());
      expect(appNavigator.stack).toHaveLength(1);
      expect(page()?.className).toContain("exit-platform");
      act(() => void vi.advanceTimersByTime(300));
      expect(page()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("a covered route that closes itself goes at once", () => {
    const { container } = render(<NavigatorView />);
    act(() => void appNavigator.push(<p>home</p>));
    act(() => void appNavigator.push(<p>covered</p>));
    const covered = appNavigator.top!;
    act(() => void appNavigator.push(<p>top</p>));
    act(() => appNavigator.remove(covered.id));
    expect(container.querySelectorAll(".route")).toHaveLength(2);
  });
});

describe("covered routes", () => {
  function Shown({ name }: { name: string }) {
    return <p>{`${name} ${useOnScreen() ? "shown" : "off"}`}</p>;
  }
  const routeOf = (text: string) => screen.getByText(new RegExp(text)).closest(".route")!;

  it("a page coming in shields the one below, which is then made inert and not drawn; a pop brings it back", () => {
    vi.useFakeTimers();
    try {
      const { container } = render(<NavigatorView />);
      act(() => void appNavigator.push(<Shown name="home" />, { transition: "none" }));
      act(() => void vi.advanceTimersByTime(0));
      act(() => void appNavigator.showDialog(<Shown name="dialog" />));
      // Behind a dialog's barrier the page stays in view.
      expect(screen.getByText("home shown")).toBeTruthy();
      act(() => appNavigator.pop());
      act(() => void appNavigator.push(<Shown name="detail" />));
      const home = routeOf("home");
      // While the new page slides in, the one below still shows beside it.
      expect(screen.getByText("home shown")).toBeTruthy();
      expect(container.querySelectorAll(".route-shield")).toHaveLength(1);
      expect([home.hasAttribute("inert"), home.classList.contains("route-hidden")]).toEqual([false, false]);
      act(() => void vi.advanceTimersByTime(300));
      expect(screen.getByText("home off")).toBeTruthy();
      expect(container.querySelectorAll(".route-shield")).toHaveLength(0);
      expect([home.hasAttribute("inert"), home.classList.contains("route-hidden")]).toEqual([true, true]);
      act(() => appNavigator.pop());
      expect(screen.getByText("home shown")).toBeTruthy();
      expect([home.hasAttribute("inert"), home.classList.contains("route-hidden")]).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the first route is drawn with its entry; one opened over it, page or sheet, a commit later", () => {
    // What each commit left on screen: the routes, and which bodies were drawn.
    const commits: string[] = [];
    const look = () =>
      [...document.querySelectorAll(".route")]
        .map((route) => `${route.className.includes("sheet") ? "sheet" : "page"}:${route.textContent || "-"}`)
        .join(" ");
    render(
      <Profiler id="navigator" onRender={() => commits.push(look())}>
        <NavigatorView />
      </Profiler>,
    );
    commits.length = 0;
    act(() => void appNavigator.push(<p>home</p>));
    act(() => void appNavigator.push(<p>detail</p>));
    act(() => void appNavigator.showBottomSheet(<p>sheet</p>));
    expect(commits).toEqual([
      "page:home",
      "page:home page:-",
      "page:home page:detail",
      "page:home page:detail sheet:-",
      "page:home page:detail sheet:sheet",
    ]);
  });

  it("a page sliding away shows the one beneath from the commit after; a page going at once, at once", () => {
    vi.useFakeTimers();
    try {
      const commits: string[] = [];
      const look = () =>
        [...document.querySelectorAll(".route")]
          .map((route) => `${route.textContent}${route.classList.contains("route-hidden") ? " hidden" : ""}`)
          .join(", ");
      render(
        <Profiler id="navigator" onRender={() => commits.push(look())}>
          <NavigatorView />
        </Profiler>,
      );
      act(() => void appNavigator.push(<Shown name="home" />));
      for (const transition of ["platform", "none"] as const) {
        act(() => void appNavigator.push(<p>detail</p>, { transition }));
        act(() => void vi.advanceTimersByTime(300));
        expect(look()).toBe("home off hidden, detail");
        commits.length = 0;
        act(() => appNavigator.pop());
        const sliding = transition === "platform";
        expect(commits[0]).toBe(sliding ? "home off hidden, detail" : "home off");
        expect(commits.at(-1)).toBe(sliding ? "home shown, detail" : "home shown");
        act(() => void vi.advanceTimersByTime(300));
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("dialogs and the back key", () => {
  it("a barrier closes a dismissible dialog only, on a press that began on it", () => {
    render(<NavigatorView />);
    act(() => void appNavigator.push(<p>home</p>));
    act(() => void appNavigator.showDialog(<p>modal</p>, { barrierDismissible: false }));
    act(() => void appNavigator.showDialog(<p>light</p>));
    const barriers = () => screen.getAllByTestId("barrier");
    // The lift of the long press that opened the dialog: its click lands on the barrier.
    fireEvent.click(barriers()[1]!);
    expect(appNavigator.stack).toHaveLength(3);
    tap(barriers()[1]!);
    expect(appNavigator.stack).toHaveLength(2);
    tap(barriers()[0]!);
    expect(appNavigator.stack).toHaveLength(2);
  });

  it("the back key pops the top route and leaves the first one", () => {
    const unbind = bindBackKey();
    void appNavigator.push(<p>home</p>);
    void appNavigator.showBottomSheet(<p>sheet</p>);
    expect(fake.canGoBack).toBe(true);
    fake.pressBack();
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page"]);
    expect(fake.canGoBack).toBe(false);
    fake.pressBack();
    expect(appNavigator.stack).toHaveLength(1);
    unbind();
  });
});

describe("loading overlay", () => {
  it("shows once however often it is asked, and a pop removes it", () => {
    void appNavigator.push(<p>home</p>);
    pelmariaJiazaiView.xianshiView();
    pelmariaJiazaiView.xianshiView();
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page", "overlay"]);
    pelmariaJiazaiView.yingchangView();
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page"]);
    expect(pelmariaJiazaiView.showing).toBe(false);
    pelmariaJiazaiView.yingchangView();
    expect(appNavigator.stack).toHaveLength(1);
    pelmariaJiazaiView.xianshiView();
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page", "overlay"]);
  });

  it("hiding while a page lies above it pops that page and keeps the overlay", () => {
    void appNavigator.push(<p>home</p>);
    pelmariaJiazaiView.xianshiView();
    void appNavigator.push(<p>above</p>);
    pelmariaJiazaiView.yingchangView();
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page", "overlay"]);
    expect(pelmariaJiazaiView.showing).toBe(true);
    appNavigator.pop();
    expect(pelmariaJiazaiView.showing).toBe(false);
  });
});
