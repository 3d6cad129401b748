import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PLMWebViewVC } from "../screens/account/agreement/PLMWebViewVC";
import type { TestBackend } from "../test/backend";
import { renderApp } from "../test/renderApp";
import { appNavigator } from "../ui/navigator";
import { appState } from "./state";
import { alertUpdatePrivacyView } from "./agreementDialog";
import { requestuserAgreement, requestuserAgreementUpdate } from "./api/agreements";
import { tap } from "../test/tap";

let backend: TestBackend;

beforeEach(async () => {
  appState.userAgreementUrl = "";
  appState.privacyAgreementUrl = "";
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  backend = (await renderApp({ backend: true, pages: { nvLogin: () => <p>登录页</p> } })).backend;
});

/** Waits until the backend has answered and the app has handled the answer. */
const settled = async () => {
  await vi.waitFor(() => expect(backend.received.length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 20));
};

describe("agreement links", () => {
  it.each([
    [{ code: 1, data: { user_agreement_url: "u", privacy_agreement_url: "p" } }, ["u", "p"]],
    [{ code: 1, data: { user_agreement_url: "u" } }, undefined],
    [{ code: 1, data: { user_agreement_url: "u", privacy_agreement_url: 2 } }, undefined],
    [{ code: 0, data: { user_agreement_url: "u", privacy_agreement_url: "p" } }, undefined],
  ])("%j → %j", async (body, links) => {
    backend.answer("kvt/login/getAgreement", { body });
    const onLinks = vi.fn();
    await requestuserAgreement(onLinks);
    await settled();
    expect(onLinks.mock.calls[0]).toEqual(links);
    expect([appState.userAgreementUrl, appState.privacyAgreementUrl]).toEqual(links ?? ["", ""]);
  });

  it.each([
    [{ code: 1, data: { update_user: 0 } }, [[0, 0]]],
    [{ code: 1, data: { update_user: 1 } }, [[1, 1]]],
    [{ code: 0, data: { update_user: 1 } }, []],
  ])("agreement update %j calls back %j", async (body, calls) => {
    backend.answer("kvt/User/agreementUpdate", { body });
    const onUpdate = vi.fn();
    await requestuserAgreementUpdate(onUpdate);
    await settled();
    expect(onUpdate.mock.calls).toEqual(calls);
  });
});

describe("agreement-update dialog", () => {
  beforeEach(() => {
    appState.userAgreementUrl = "https://example.test/user.html";
    appState.privacyAgreementUrl = "https://example.test/privacy.html";
    act(() => void appNavigator.push(<p>首页</p>));
    act(() => void alertUpdatePrivacyView());
  });

  it("shows the user agreement in a frame that runs no script", () => {
    const frame = screen.getByTitle("注册协议");
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(frame.getAttribute("src")).toBe("https://example.test/user.html");
  });

  it("'拒绝' leaves the login page as the only route; a tap outside closes nothing", () => {
    tap(screen.getByTestId("barrier"));
    expect(appNavigator.stack).toHaveLength(2);
    fireEvent.click(screen.getByText("拒绝"));
    expect(appNavigator.stack).toHaveLength(1);
    expect(appNavigator.stack[0]!.transition).toBe("fade");
  });

  it("'同意' closes the dialog only", () => {
    fireEvent.click(screen.getByText("同意"));
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("a link opens its agreement over the dialog, and coming back finds the dialog open", () => {
    fireEvent.click(screen.getByText("【隐私政策】"));
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page", "dialog", "page"]);
    expect(screen.getByRole("heading", { name: "隐私政策" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(appNavigator.stack.map((r) => r.kind)).toEqual(["page", "dialog"]);
  });
});

describe("agreement page", () => {
  it.each([
    [0, "注册协议", "https://example.test/u"],
    [1, "隐私政策", "https://example.test/p"],
    [2, "隐私政策", "https://example.test/p"],
  ])("type %i shows %s", (agreementType, title, url) => {
    appState.userAgreementUrl = "https://example.test/u";
    appState.privacyAgreementUrl = "https://example.test/p";
    render(<PLMWebViewVC agreementType={agreementType} text="" />);
    expect(screen.getByRole("heading").textContent).toBe(title);
    expect(screen.getByTitle(title).getAttribute("src")).toBe(url);
  });

  it("spins while the link is empty, and keeps spinning when the link arrives later", () => {
    const { rerender } = render(<PLMWebViewVC agreementType={0} text="" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    appState.userAgreementUrl = "https://example.test/u";
    rerender(<PLMWebViewVC agreementType={0} text="" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTitle("注册协议")).toBeNull();
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,<script>1</script>"])(
    "loads nothing for %s",
    (url) => {
      appState.userAgreementUrl = url;
      render(<PLMWebViewVC agreementType={0} text="" />);
      expect(screen.getByTitle("注册协议").getAttribute("src")).toBe("about:blank");
    },
  );
});
