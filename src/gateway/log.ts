/**
 * The debug log; the gateway writes only at error level. `message` is one of the fixed texts (with the
 * reply's own message where it has one); `detail` names the call ("service.method") and the cause, never
 * the call's arguments.
 */
export interface GatewayLog {
  error(message: string, detail?: string): void;
}
