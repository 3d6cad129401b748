// Every unit test starts from a fresh fake platform, so no test depends on another's leftovers.
import { beforeEach } from "vitest";
import { installFakePlatform } from "../platform/fake";
import { clearToasts } from "../ui/toast";

beforeEach(() => {
  installFakePlatform();
  clearToasts();
});
