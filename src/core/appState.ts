// The app's top-level run-time values, set during the run and read through `PLMCommant`.
export const appState = {
  /** The installed app's version text, read once before the first screen. */
  appVersionText: "",
  /** The init answer's "jump_scan": 1 puts the QR page in the mini program's place. */
  jumpScan: 0,
  /** The ability list (`fetchAbilityList`). */
  abilityList: [] as unknown[],
  /** The registration agreement's link, from the latest agreement answer. */
  userAgreementUrl: "",
  /** The privacy policy's link, from the latest agreement answer. */
  privacyAgreementUrl: "",
};
