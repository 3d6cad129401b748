// Answers of the chat operations an implementation does not offer yet: a failure, never a rejection.
import type { ImService } from "./types";

const UNSUPPORTED = { code: -1, desc: "not supported by this IM service" };

export const unsupportedMediaOps: Pick<
  ImService,
  "sendMedia" | "sendSticker" | "forward" | "revoke" | "remove" | "react" | "translate" | "onMessagesChanged"
> = {
  sendMedia: async () => UNSUPPORTED,
  sendSticker: async () => UNSUPPORTED,
  forward: async () => UNSUPPORTED,
  revoke: async () => UNSUPPORTED,
  remove: async () => UNSUPPORTED,
  react: async () => UNSUPPORTED,
  translate: async () => undefined,
  onMessagesChanged: () => () => {},
};
