// A stand-in for the native side of expo-intent-launcher: the library's JavaScript (its action names,
// its checks) runs for real on top of it, and the settings pages opened are recorded.

export interface Started {
  action: string;
  params: Record<string, unknown>;
}

export const intentLauncher = {
  /** Every page the app asked the system to open, in order. */
  started: [] as Started[],
  /** Actions the phone has no page for: starting them rejects, as an ActivityNotFoundException does. */
  missing: new Set<string>(),
  reset() {
    this.started.length = 0;
    this.missing.clear();
  },
};

export const intentLauncherNative = {
  // The real module answers when the page is closed and the user is back in the app.
  startActivity: async (action: string, params: Record<string, unknown>) => {
    if (intentLauncher.missing.has(action)) throw new Error(`No Activity found to handle Intent ${action}`);
    intentLauncher.started.push({ action, params });
    return { resultCode: 0 };
  },
  openApplication: () => undefined,
  getApplicationIcon: async () => '',
};
