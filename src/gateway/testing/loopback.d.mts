export interface RecordedRequest {
  method: string;
  /** Path and query as received. */
  url: string;
  headers: Record<string, string>;
  body: string;
}

export interface LoopbackReply {
  status?: number;
  body: string;
  contentType?: string;
}

/** Returns the reply, or throws to drop the connection. */
export type LoopbackAnswer = (request: RecordedRequest) => LoopbackReply | Promise<LoopbackReply>;

export interface Loopback {
  url: string;
  requests: RecordedRequest[];
  answer(next: LoopbackAnswer): void;
  close(): Promise<void>;
}

export function startLoopback(answer?: LoopbackAnswer): Promise<Loopback>;
export function refusedUrl(): Promise<string>;
