import { platform } from "../platform/current";

// The app's own platform channel to the native code-scanning screen.

/** Talks to the native side over the channel "com.scancode.projectscancode". */
export class MethodChannelProjectscancode {
  readonly channel = "com.scancode.projectscancode";

  /** Asks the native side to open its scanning screen; its answer is not used. */
  async pushScanCodeActivity(): Promise<void> {
    await platform().scanCode.invoke("tobrappScanCode");
  }
}

export class ProjectscancodePlatform {
  private static _instance: MethodChannelProjectscancode | undefined;

  static get instance(): MethodChannelProjectscancode {
    ProjectscancodePlatform._instance ??= new MethodChannelProjectscancode();
    return ProjectscancodePlatform._instance;
  }
}

export class Projectscancode {
  /** Opens the native scanning screen; returns without waiting. */
  async pushScanCodeActivity(): Promise<void> {
    void ProjectscancodePlatform.instance.pushScanCodeActivity().catch(() => undefined);
  }
}
