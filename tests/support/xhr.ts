// Uploads go through XMLHttpRequest, which Jest lacks: a stand-in that records each request and
// answers as the test says, with React Native's own FormData so the parts look as on a phone.

type Answer = { status: number; json?: unknown; text?: string } | 'network' | 'never';

export class FakeXhr {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  timeout = 0;
  status = 0;
  responseText = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  constructor() {
    uploads.made.push(this);
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: unknown) {
    this.body = body;
    const next = uploads.answers.length > 1 ? uploads.answers.shift() : uploads.answers[0];
    const answer = typeof next === 'function' ? next() : next;
    if (answer === undefined || answer === 'never') return;
    // Answers arrive after the request went out, as from a network.
    setTimeout(() => {
      if (answer === 'network') {
        this.onerror?.();
        return;
      }
      this.status = answer.status;
      this.responseText = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      this.onload?.();
    }, 0);
  }

  /** The parts of the sent form, as React Native's FormData lists them. */
  parts(): { name: string; value: unknown; headers: Record<string, string> }[] {
    const form = this.body as { getParts(): { fieldName: string; headers: Record<string, string> }[] };
    return form.getParts().map(({ fieldName, headers, ...rest }) => ({
      name: fieldName,
      value: 'string' in rest ? (rest as { string: string }).string : rest,
      headers,
    }));
  }
}

export const uploads = {
  made: [] as FakeXhr[],
  answers: [] as (Answer | (() => Answer))[],
  /** The answers to the next uploads in turn; the last one repeats. */
  answer(...answers: (Answer | (() => Answer))[]) {
    uploads.answers = answers;
  },
};

const platform = { xhr: globalThis.XMLHttpRequest, form: globalThis.FormData };

/** Installs the stand-in for the tests of one file. */
export function installFakeUploads() {
  beforeEach(() => {
    uploads.made = [];
    uploads.answers = [];
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = platform.xhr;
    globalThis.FormData = platform.form;
  });
}
