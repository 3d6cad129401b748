import { useEffect } from "react";

/** The start screen: for now it waits a second, then hands over to the continuation. */
export function NvSplashVC({ onFinish }: { onFinish: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onFinish, 1000);
    return () => clearTimeout(timer);
  }, [onFinish]);
  return <div data-testid="nvSplashVC" style={{ flex: 1, background: "#ffffff" }} />;
}
