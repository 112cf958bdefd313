// System alerts in route tests: every call is recorded, and a test answers by pressing a button.
import { Alert, type AlertButton } from 'react-native';

type AlertCall = [string, string | undefined, AlertButton[] | undefined, unknown?];

export function spyAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const calls = () => spy.mock.calls as unknown as AlertCall[];
  return {
    /** Title and message of every alert shown, in order. */
    shown: () => calls().map(([title, message]) => [title, message]),
    /** Presses `label` on the latest alert. */
    press(label: string) {
      const last = calls().at(-1);
      const button = last?.[2]?.find((b) => b.text === label);
      if (!button) throw new Error(`no alert button ${label}`);
      button.onPress?.();
    },
  };
}

/** A reply that waits until the test releases it with a JSON value (status 200 unless given). */
export function held() {
  let release: (value: unknown, status?: number) => void = () => undefined;
  const reply = () =>
    new Promise<{ status: number; json: unknown }>((resolve) => {
      release = (value, status = 200) => resolve({ status, json: value });
    });
  return { reply, release: (value: unknown, status?: number) => release(value, status) };
}
