import { platform } from "../platform/current";
import { appNavigator, type AppNavigator } from "./navigator";

/** The back key pops the top route (a page, a dialog, a sheet or the loading overlay). */
export function bindBackKey(navigator: AppNavigator = appNavigator): () => void {
  const { backKey } = platform();
  const sync = () => backKey.setCanGoBack(navigator.stack.length > 1);
  const stopListening = backKey.listen(() => {
    navigator.back();
    sync();
  });
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    stopListening();
    unsubscribe();
  };
}
