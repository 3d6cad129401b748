// Every key the app keeps in its store. All values are texts; records are JSON text.
export const StoreKeys = {
  /** The login token ("" after log-out or deregistration). Protected storage. */
  appToken: "appToken",
  /** The IM credentials {"userId", "sig"} as JSON text. Protected storage. */
  imSign: "imSign",
  /** The last accepted application's answer "data" as JSON text ("" after deregistration). */
  chatInfo: "shareInserchatInfo",
  /** "havBao" once an application was accepted. */
  havBao: "shareInsertHavBao",
  /** The login record: the login answer's "data" with "phone" and without "token". */
  edUserInfo: "shareInsertDataEdInfo_k",
  /** "dis" once the privacy consent was given. */
  isShowWindow: "shareInsertIsShowWindow_k",
  /** The text form of the init answer's "is_open_ab". */
  abState: "shareInsertDataAB_k",
  /** The text form of the init answer's "view_list". */
  isShowVideoList: "shareInsertIsShowVideoList_k",
  /** The home data (`fetchHomeData`) as JSON text. */
  appHomeData: "shareInsertDataAppHomeData_k",
  /** A video list as JSON text. */
  videoList: "shareInsertVideoList_k",
  /** The adviser-call permission answer: "true" or "false". */
  isCall: "iscall",
  /** The open-WeChat permission answer: "true" or "false". */
  isOpWeichats: "isOpWeichats",
} as const;

/** Keys held in the platform's protected storage instead of the plain store. */
export const CREDENTIAL_KEYS: readonly string[] = [StoreKeys.appToken, StoreKeys.imSign];
