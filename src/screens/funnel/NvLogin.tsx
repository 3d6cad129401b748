/** The phone and SMS-code login page (to be completed). */
export function NvLogin() {
  return (
    <div data-testid="nvLogin" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>登录</h1>
    </div>
  );
}
