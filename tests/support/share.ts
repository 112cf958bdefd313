// Stand-ins for the capture (react-native-view-shot's native module) and the share sheet
// (expo-sharing), which have no JavaScript side in tests: each call is recorded, and a test can
// hold the capture to read the picture while it is on screen, or make it fail.

type CaptureOptions = {
  format?: string;
  result?: string;
  width?: number;
  height?: number;
  fileName?: string;
};

export const picture = {
  made: 0,
  /** When set, the next captures reject with it. */
  captureError: null as Error | null,
  /** When set, a capture waits until the test calls `finish`. */
  holding: false,
  finish: () => undefined as void,
  captureRef: jest.fn<Promise<string>, [unknown, CaptureOptions]>(),
  releaseCapture: jest.fn<void, [string]>(),
  shareAsync: jest.fn<Promise<void>, [string, { mimeType?: string; dialogTitle?: string }]>(),
  reset() {
    this.made = 0;
    this.captureError = null;
    this.holding = false;
    this.captureRef.mockReset().mockImplementation(async () => {
      if (picture.holding) await new Promise<void>((resolve) => (picture.finish = resolve));
      if (picture.captureError) throw picture.captureError;
      picture.made += 1;
      return `file:///data/user/0/br.com.quorvia.app/cache/picture-${picture.made}.png`;
    });
    this.releaseCapture.mockReset();
    this.shareAsync.mockReset().mockResolvedValue(undefined);
  },
};

export const viewShotMock = {
  captureRef: (tag: unknown, options: CaptureOptions) => picture.captureRef(tag, options),
  releaseCapture: (uri: string) => picture.releaseCapture(uri),
};

export const sharingMock = {
  shareAsync: (uri: string, options: { mimeType?: string; dialogTitle?: string }) =>
    picture.shareAsync(uri, options),
};
