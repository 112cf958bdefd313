// Scriptable stand-ins for expo-local-authentication and expo-screen-capture, which have no
// JavaScript side in tests.

type Result = { success: true } | { success: false; error: string };

/** The phone's identity check: what is set up, and how the next prompts answer. */
export const phoneLock = {
  /** 0 none, 1 a PIN/pattern/password, 2 weak biometrics, 3 strong biometrics. */
  level: 3,
  /** Answers for the coming prompts, in order; once used up, every prompt passes. */
  answers: [] as Result[],
  prompts: [] as string[],
  /** When set, a prompt stays open until the test answers it with `answer`. */
  holding: false,
  answer: (_result: Result) => undefined as void,
  reset() {
    this.level = 3;
    this.answers = [];
    this.prompts = [];
    this.holding = false;
  },
};

export const localAuthenticationMock = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC: 2, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  getEnrolledLevelAsync: async () => phoneLock.level,
  authenticateAsync: async (options: { promptMessage?: string } = {}): Promise<Result> => {
    phoneLock.prompts.push(options.promptMessage ?? '');
    if (phoneLock.holding) {
      return new Promise<Result>((resolve) => {
        phoneLock.answer = resolve;
      });
    }
    return phoneLock.answers.shift() ?? { success: true };
  },
};

/** The secure-window flag, kept per claim as the library does: set while any claim is held. */
export const screenCapture = {
  claims: new Set<string>(),
  calls: [] as string[],
  /** When set, setting the flag takes until the test calls `settle`, as a native call does. */
  holding: false,
  settle: () => undefined as void,
  get secure() {
    return this.claims.size > 0;
  },
  reset() {
    this.claims.clear();
    this.calls = [];
    this.holding = false;
  },
};

export const screenCaptureMock = {
  preventScreenCaptureAsync: async (key = 'default') => {
    screenCapture.calls.push('prevent');
    screenCapture.claims.add(key);
    if (screenCapture.holding) {
      await new Promise<void>((resolve) => {
        screenCapture.settle = resolve;
      });
    }
  },
  allowScreenCaptureAsync: async (key = 'default') => {
    screenCapture.calls.push('allow');
    screenCapture.claims.delete(key);
  },
};
