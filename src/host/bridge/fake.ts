import type { BridgeError, BridgeSuccess, NativeBridgePort } from './definitions';

export interface BridgeMessage {
  success: BridgeSuccess | undefined;
  error: BridgeError | undefined;
  service: string;
  action: string;
  args: unknown[];
}

export interface FakeBridge extends NativeBridgePort {
  /** Every message sent, in order; answer one by calling its `success` or `error`. */
  readonly messages: BridgeMessage[];
  /** The messages for one service and action, in order. */
  sent(service: string, action: string): BridgeMessage[];
  /** Answers the oldest unanswered message of that action with success (false when there is none). */
  succeed(service: string, action: string, value?: unknown): boolean;
  /** Answers the oldest unanswered message of that action with an error. */
  fail(service: string, action: string, error?: unknown): boolean;
}

export function createFakeBridge(): FakeBridge {
  const messages: BridgeMessage[] = [];
  const answered = new Set<BridgeMessage>();
  const sent = (service: string, action: string) => messages.filter((m) => m.service === service && m.action === action);
  const answer = (service: string, action: string, how: (m: BridgeMessage) => void) => {
    const next = sent(service, action).find((m) => !answered.has(m));
    if (!next) return false;
    answered.add(next);
    how(next);
    return true;
  };
  return {
    messages,
    sent,
    exec(success, error, service, action, args) {
      messages.push({ success, error, service, action, args });
    },
    succeed: (service, action, value) => answer(service, action, (m) => m.success?.(value)),
    fail: (service, action, error) => answer(service, action, (m) => m.error?.(error)),
  };
}
