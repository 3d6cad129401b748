import { createContext, useContext, useSyncExternalStore } from "react";

/** An observable holder: listeners run after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  protected notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export class GanCyuDIDIDDizhiPOVDC extends ChangeNotifier {}
export class NvLoginStateProvider extends ChangeNotifier {}
export class NvUpdatePrivacyStateProvider extends ChangeNotifier {}

/** Whether an application was just sent; drives the messages tab and its badge. */
export class PelmaraDingdanStatusProvider extends ChangeNotifier {
  dingdanStatus = false;

  gaibianDingdanDatas(value: boolean): void {
    this.dingdanStatus = value;
    this.notifyListeners();
  }
}

/** The title and subtitle of the latest configuration. */
export class QingqiuDenglInittProvider extends ChangeNotifier {
  initTitle = "Corvalen";
  initSubtitle = "";

  changeLoginInitSuccess(title: string, subtitle: string): void {
    this.initTitle = title;
    this.initSubtitle = subtitle;
    this.notifyListeners();
  }
}

export interface AppNotifiers {
  ganCyuDIDIDDizhiPOVDC: GanCyuDIDIDDizhiPOVDC;
  pelmaraDingdanStatusProvider: PelmaraDingdanStatusProvider;
  qingqiuDenglInittProvider: QingqiuDenglInittProvider;
  nvLoginStateProvider: NvLoginStateProvider;
  NvUpdatePrivacyStateProvider: NvUpdatePrivacyStateProvider;
}

let created: AppNotifiers | undefined;

/** Creates the five app-wide notifiers, in their fixed order. */
export function createNotifiers(): AppNotifiers {
  const ganCyuDIDIDDizhiPOVDC = new GanCyuDIDIDDizhiPOVDC();
  const pelmaraDingdanStatusProvider = new PelmaraDingdanStatusProvider();
  const qingqiuDenglInittProvider = new QingqiuDenglInittProvider();
  const nvLoginStateProvider = new NvLoginStateProvider();
  const nvUpdatePrivacyStateProvider = new NvUpdatePrivacyStateProvider();
  created = {
    ganCyuDIDIDDizhiPOVDC,
    pelmaraDingdanStatusProvider,
    qingqiuDenglInittProvider,
    nvLoginStateProvider,
    NvUpdatePrivacyStateProvider: nvUpdatePrivacyStateProvider,
  };
  return created;
}

/** The notifiers for code that runs outside the view tree (request callbacks, routing). */
export function appNotifiers(): AppNotifiers {
  if (!created) throw new Error("notifiers used before start-up created them");
  return created;
}

export const NotifiersContext = createContext<AppNotifiers | undefined>(undefined);

/** One app-wide notifier; the calling view re-renders when it changes. */
export function useNotifier<K extends keyof AppNotifiers>(name: K): AppNotifiers[K] {
  const notifiers = useContext(NotifiersContext) ?? appNotifiers();
  const notifier = notifiers[name];
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  return notifier;
}
