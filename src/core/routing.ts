import { plmTanChuangMS } from "../ui/toast";

/**
 * Hands the user over to the follow-up channel after an application. Only the last case is wired yet:
 * with no channel configured the user is told the application went through.
 */
export function jumpAdressContext(
  _link: string,
  _isDis: boolean,
  _disVoid: (() => void) | undefined,
  _thisBaoData: Record<string, unknown>,
): void {
  plmTanChuangMS("您已报名成功了~");
}
