import { ofetch, type $Fetch } from 'ofetch';
import { ENVELOPE_FIELD, createGateway, createOfetchTransport, type Gateway } from '../index';
import type { ServiceMetadata } from '../wire';
import { startLoopback, type Loopback, type LoopbackAnswer, type RecordedRequest } from './loopback.mjs';

export interface Harness {
  server: Loopback;
  gateway: Gateway;
  logged: string[];
  /** The second argument of each log line, in the same order. */
  details: (string | undefined)[];
  close(): Promise<void>;
}

/** A gateway on a real ofetch instance (a plain one unless given), pointed at `baseSiteUrl`, logging into `logged`. */
export function testGateway(baseSiteUrl: string, $fetch: $Fetch = ofetch.create({})) {
  const logged: string[] = [];
  const details: (string | undefined)[] = [];
  const log = { error: (message: string, detail?: string) => void (logged.push(message), details.push(detail)) };
  const gateway: Gateway = createGateway({ transport: createOfetchTransport($fetch), log });
  gateway.bkServices.defaultOptions.baseSiteUrl = baseSiteUrl;
  return { gateway, logged, details };
}

/** A gateway on a real ofetch instance, pointed at a fresh loopback server. */
export async function startHarness(answer: LoopbackAnswer): Promise<Harness> {
  const server = await startLoopback(answer);
  return { server, ...testGateway(server.url), close: () => server.close() };
}

export const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

export function method(methodName: string, paramCount: number, methodAliasName = '') {
  return { methodName, methodAliasName, paramTypes: Array.from({ length: paramCount }, () => 'java.lang.String'), returnType: 'java.lang.Object' };
}

export const catalogueReply = (services: ServiceMetadata[]) => json({ returnCode: 0, returnMessage: '', resultObj: services });

/** Answers the catalogue GET with `services` and every POST with `call`. */
export function portal(services: ServiceMetadata[], call: LoopbackAnswer = () => json({ returnCode: 0, resultObj: null })): LoopbackAnswer {
  return (request) => (request.method === 'GET' ? catalogueReply(services) : call(request));
}

export const catalogueRequests = (server: Loopback): RecordedRequest[] => server.requests.filter((r) => r.method === 'GET');

/** The envelope as the server receives it: the form field, decoded once. */
export function envelopeOf(request: RecordedRequest): unknown {
  const params = new URLSearchParams(request.body);
  return JSON.parse(params.get(ENVELOPE_FIELD) ?? 'null');
}

/** Lets pending microtasks and timers run. */
export const settle = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
