import { useCallback, useEffect, useRef, useState, type DependencyList } from "react";
import { useLive } from "../ui/lifecycle";

/**
 * Runs `load` (a function of core/api) when the view mounts, again when `deps` change and on `reload`,
 * and gives its latest answer. An answer that arrives after the view has gone, or after a newer run
 * began, is dropped; no answer (undefined) keeps what the view showed. What the answer does app-wide (the
 * store, the notifiers) the api function has already done.
 */
export function useRequest<T>(
  load: () => Promise<T | undefined>,
  deps: DependencyList = [],
): { data: T | undefined; reload: () => void } {
  const [data, setData] = useState<T | undefined>(undefined);
  const live = useLive();
  const latest = useRef(load);
  const runs = useRef(0);
  useEffect(() => {
    latest.current = load;
  });

  const reload = useCallback(() => {
    const run = ++runs.current;
    void latest.current().then(
      live((answer) => {
        if (run === runs.current && answer !== undefined) setData(answer);
      }),
    );
  }, [live]);

  // The caller says when to ask again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(reload, deps);

  return { data, reload };
}
