import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../ui/navigator";
import { renderApp } from "../../../test/renderApp";
import { sanitizeHtml } from "../../../ui/html";
import { PLMMessage, PLMmessageProtectionVC } from "./PLMMessage";

const Widget = PLMMessage.messageProtectionWidget;

beforeEach(() => act(() => appNavigator.reset()));

describe("statement link and page", () => {
  it("the link opens the statement over the form, and '我已知晓' brings the form back as it was", async () => {
    await renderApp();
    act(
      () =>
        void appNavigator.push(
          <Widget
            fullName="某某咨询有限公司"
            statementTitle="个人信息保护声明"
            statementHtml="<p>我们保护您的信息</p>"
          />,
        ),
    );
    fireEvent.click(screen.getByText("个人信息保护声明"));
    expect(await screen.findByText("我们保护您的信息")).toBeTruthy();
    fireEvent.click(screen.getByText("我已知晓"));
    expect(appNavigator.stack).toHaveLength(1);
  });

  it("an empty statement shows only the bar and the button", async () => {
    const { container } = render(<PLMmessageProtectionVC statementHtml="" />);
    await waitFor(() => expect(container.querySelector(".html-text")!.innerHTML).toBe(""));
    expect(screen.getByText("我已知晓")).toBeTruthy();
  });

  it("a link inside the statement does not navigate the app", async () => {
    render(<PLMmessageProtectionVC statementHtml='<a href="https://example.test/">官网</a>' />);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    (await screen.findByText("官网")).dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });
});

it.each([
  ['<p onclick="x()">a</p><script>alert(1)</script>', "<p>a</p>"],
  ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ['<p style="position:fixed">b</p><style>*{}</style>', "<p>b</p>"],
  ["<p class='x' style='a:b' title=\"t\" STYLE=c>d</p><STYLE media=x>p{}</STYLE >", '<p title="t">d</p>'],
  ['<p title="style=x">e</p>', '<p title="style=x">e</p>'],
  ['<a href="javascript:alert(1)">c</a>', "<a>c</a>"],
  ["<h3>标题</h3><ul><li>一</li></ul>", "<h3>标题</h3><ul><li>一</li></ul>"],
])("sanitises %s", (html, safe) => {
  expect(sanitizeHtml(html)).toBe(safe);
});
