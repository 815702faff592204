/** The debug log; the gateway writes only at error level. */
export interface GatewayLog {
  error(message: string): void;
}
