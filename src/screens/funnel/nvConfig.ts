import { StoreKeys } from "../../core/keys";
import { PLMSharedshareInsertDataGuanli as Store } from "../../core/store";

export const nvConfig = {
  /** The stored text of the configuration's "is_open_ab" switch; "" when none is stored. */
  getNorvikABState(): string {
    return Store.readString(StoreKeys.abState) ?? "";
  },
};
