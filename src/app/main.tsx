import { createRoot } from "react-dom/client";
import { getversion } from "../core/device";
import { PLMSharedshareInsertDataGuanli } from "../core/store";
import { choosePlatform } from "../platform";
import { bindBackKey } from "../ui/backKey";
import { appNavigator } from "../ui/navigator";
import { InitPelmariaApp } from "./InitPelmariaApp";
import { MyApp } from "./MyApp";
import { createNotifiers } from "../core/notifiers";
import { registerAppPages } from "./pages";
import { initAppHomeData, initConfig } from "../core/api/startup";

/** Start-up, each step awaited in order; the first screen shows only after the init answer (or its failure). */
export async function main(root: HTMLElement): Promise<void> {
  await choosePlatform();
  registerAppPages();
  await PLMSharedshareInsertDataGuanli.chushihua();
  await initAppHomeData();
  await getversion();
  await initConfig();
  const notifiers = createNotifiers();
  bindBackKey();
  appNavigator.replaceAll(<InitPelmariaApp />, "none");
  createRoot(root).render(<MyApp notifiers={notifiers} />);
}
