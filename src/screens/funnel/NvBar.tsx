/** The four-tab shell (to be completed). */
export function NvBar() {
  return (
    <div data-testid="nvBar" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 20 }}>首页</h1>
    </div>
  );
}
