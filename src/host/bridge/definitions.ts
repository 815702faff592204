export type BridgeSuccess = (value: unknown) => void;
export type BridgeError = (error: unknown) => void;

/** The host's native-call bridge: one message, answered later through one of its callbacks. */
export interface NativeBridgePort {
  exec(success: BridgeSuccess | undefined, error: BridgeError | undefined, service: string, action: string, args: unknown[]): void;
}
