// The IM session: start the chat service and log in with the credentials the backend issued.
// (Being built: the session start below is a placeholder that does nothing yet.)

export const TencentImUtils = {
  /** Starts the IM session; returns without waiting for the login. Runs on every creation of the tab shell. */
  async init(): Promise<void> {},
};
