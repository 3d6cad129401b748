// The benchmark's baseline: a minimal React app. A counter gives it a tap to time, and a second view that
// comes and goes gives it a page visit.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

function Detail({ onBack }) {
  return (
    <section>
      <h2>Detail</h2>
      <p>A second view.</p>
      <button type="button" onClick={onBack}>
        back
      </button>
    </section>
  );
}

function App() {
  const [count, setCount] = useState(0);
  const [detail, setDetail] = useState(false);
  if (detail) return <Detail onBack={() => setDetail(false)} />;
  return (
    <main>
      <h1>Hello, world</h1>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        count is {count}
      </button>
      <button type="button" onClick={() => setDetail(true)}>
        open
      </button>
    </main>
  );
}

createRoot(document.getElementById("root")).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
