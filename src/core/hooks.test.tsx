import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useLive } from "../ui/lifecycle";
import { PLMInitDataModel, useInitData } from "./config";
import { appState, subscribeAppState, useAppState } from "./state";
import { PLMSharedshareInsertDataGuanli as Store, useStored } from "./store";
import { useRequest } from "./useRequest";

beforeEach(() => {
  appState.appVersionText = "";
  PLMInitDataModel.shareInitDataModel = PLMInitDataModel.defaults();
});

describe("views follow the stores", () => {
  function Shown() {
    const version = useAppState((state) => state.appVersionText);
    const { icpRecord } = useInitData();
    const marker = useStored("shareInsertHavBao");
    return <p>{`${version}|${icpRecord}|${marker ?? "none"}`}</p>;
  }

  it("draws again when the app state, the configuration record or a stored key changes", async () => {
    render(<Shown />);
    expect(screen.getByText("||none")).toBeTruthy();
    await act(() => Store.chushihua());
    act(() => {
      appState.appVersionText = "2.1.0";
      PLMInitDataModel.shareInitDataModel = new PLMInitDataModel({ icpRecord: "ICP-1" });
      Store.updateString("shareInsertHavBao", "havBao");
    });
    expect(screen.getByText("2.1.0|ICP-1|havBao")).toBeTruthy();
  });

  it("a value set again as it was tells nobody", () => {
    const heard = vi.fn();
    const stop = subscribeAppState(heard);
    appState.jumpScan = 1;
    appState.jumpScan = 1;
    stop();
    appState.jumpScan = 0;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("answers for a view that has gone", () => {
  const later = <T,>() => {
    let settle!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (settle = resolve));
    return { promise, settle };
  };

  it("useRequest shows the newest run's answer and keeps it when a run brings none", async () => {
    const runs = [later<string | undefined>(), later<string | undefined>(), later<string | undefined>()];
    let next = 0;
    let reload!: () => void;
    function Page() {
      const request = useRequest(() => runs[next++]!.promise);
      reload = request.reload;
      return <p>{request.data ?? "waiting"}</p>;
    }
    render(<Page />);
    act(() => reload());
    // The first run's answer comes after the second began: it is too old to show.
    await act(async () => runs[0]!.settle("old"));
    expect(screen.getByText("waiting")).toBeTruthy();
    await act(async () => runs[1]!.settle("new"));
    expect(screen.getByText("new")).toBeTruthy();
    act(() => reload());
    await act(async () => runs[2]!.settle(undefined));
    expect(screen.getByText("new")).toBeTruthy();
  });

  it("useLive runs a callback only while its view is mounted", () => {
    const ran = vi.fn();
    let live!: ReturnType<typeof useLive>;
    function Page() {
      live = useLive();
      return null;
    }
    const { unmount } = render(<Page />);
    const callback = live(ran);
    callback(1);
    unmount();
    callback(2);
    expect(ran.mock.calls).toEqual([[1]]);
  });
});
