/** `CHROMIUM_PATH` when it names a file, else the first `chromium` (or `chromium-browser`) on `PATH`. */
export function findChromium(): string | undefined;
export function run(cmd: string, args: string[], opts?: object): void;
export function ensureDependencies(): void;
export function ensureChromium(): string;
