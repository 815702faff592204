import type { ConfirmOptions, DialogPort } from './definitions';

export interface FakeDialog extends DialogPort {
  readonly alerts: string[];
  readonly confirms: ConfirmOptions[];
  /** The answer every later confirm gets (false until set). */
  answerConfirm(answer: boolean): void;
  /** Keep later dialogs open until `close` is called, so `isOpen()` can be observed. */
  hold(): void;
  /** Close the oldest held dialog; a confirm resolves with `answer` (default: the set answer). */
  close(answer?: boolean): void;
}

export function createFakeDialog(): FakeDialog {
  const alerts: string[] = [];
  const confirms: ConfirmOptions[] = [];
  const held: Array<(answer: boolean) => void> = [];
  let answer = false;
  let holding = false;

  function settle<T>(resolveWith: (a: boolean) => T): Promise<T> {
    if (!holding) return Promise.resolve(resolveWith(answer));
    return new Promise<T>((resolve) => held.push((a) => resolve(resolveWith(a))));
  }

  return {
    alerts,
    confirms,
    alert(text) {
      alerts.push(text);
      return settle(() => undefined);
    },
    confirm(options) {
      confirms.push({ ...options });
      return settle((a) => a);
    },
    isOpen: () => held.length > 0,
    answerConfirm(a) {
      answer = a;
    },
    hold() {
      holding = true;
    },
    close(a) {
      const next = held.shift();
      if (next) next(a ?? answer);
    },
  };
}
