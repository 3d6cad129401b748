import { act, render } from "@testing-library/react";
import { beforeEach, expect, it } from "vitest";
import { installFakePlatform, type FakePlatform } from "../platform/fake";
import { appNavigator } from "./navigator";
import { NavigatorView } from "./NavigatorView";
import { resetStatusBar } from "./statusBar";
import { CustomSystemUiOverlayStyle } from "./views";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  act(() => appNavigator.reset());
  resetStatusBar();
});

const iconCalls = () => fake.calls.filter((c) => c.api === "statusBar").map((c) => c.args[0]);
const lightPage = (
  <CustomSystemUiOverlayStyle dark={false}>
    <p>video</p>
  </CustomSystemUiOverlayStyle>
);

it("a light page has light icons while it is the top page; a sheet over it keeps them", () => {
  render(<NavigatorView />);
  act(() => void appNavigator.push(<p>home</p>));
  act(() => void appNavigator.push(lightPage));
  expect(iconCalls()).toEqual([false]);
  act(() => void appNavigator.showBottomSheet(<p>sheet</p>));
  act(() => appNavigator.pop());
  expect(iconCalls()).toEqual([false]);
  // A page over it has the app's icons, and the light page gets its own back when it is on top again.
  act(() => void appNavigator.push(<p>chat</p>));
  act(() => appNavigator.pop());
  expect(iconCalls()).toEqual([false, true, false]);
  act(() => appNavigator.pop());
  expect(iconCalls()).toEqual([false, true, false, true]);
});

it.each([
  ["closing itself", () => appNavigator.remove(appNavigator.top!.id)],
  ["replaced with every other page", () => appNavigator.replaceAll(<p>login</p>)],
])("the app's icons come back when the light page goes by %s", (_name, leave) => {
  render(<NavigatorView />);
  act(() => void appNavigator.push(<p>home</p>));
  act(() => void appNavigator.push(lightPage));
  act(() => leave());
  expect(iconCalls()).toEqual([false, true]);
});
