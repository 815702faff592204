import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_ACCOUNT, startPortal, type PortalOptions } from '../src/server';
import { FORM_FIELD } from '../src/protocol/envelope';

export interface Reply {
  returnCode?: number;
  returnMessage?: string;
  resultObj?: unknown;
  pageManager?: Record<string, unknown>[];
}

export interface TestPortal {
  url: string;
  dir: string;
  clock: { now: number };
  sms: { phone: string; code: string }[];
  call(service: string, method: string, values: unknown[], pages?: Record<string, unknown>[]): Promise<Reply>;
  /** The result of a call that must succeed. */
  result<T = unknown>(service: string, method: string, values: unknown[]): Promise<T>;
  post(body: string, contentType?: string): Promise<Reply>;
  /** Posts to the upload address with the session cookie later calls carry. */
  upload(body: FormData | string, headers?: Record<string, string>): Promise<Response>;
  /** Signs in (the demo account by default); later calls carry its session cookie. */
  signIn(phonenumber?: string, password?: string): Promise<void>;
  /** Drops the session cookie: later calls come from nobody. */
  signOut(): void;
  /** The session cookie later calls carry ('' for none). */
  cookie: string;
  close(): Promise<void>;
}

/** Form body exactly as the client writes it: compact JSON, percent-encoded, spaces as %20. */
export function encodeEnvelope(envelope: unknown): string {
  return `${FORM_FIELD}=${encodeURIComponent(JSON.stringify(envelope))}`;
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export async function startTestPortal(options: Partial<PortalOptions> = {}): Promise<TestPortal> {
  const dir = mkdtempSync(join(tmpdir(), 'portal-test-'));
  const clock = { now: new Date(2026, 4, 20, 10, 0, 0).getTime() };
  const sms: { phone: string; code: string }[] = [];
  const portal = await startPortal({
    port: 0,
    dataDir: dir,
    quiet: true,
    now: () => clock.now,
    logSms: (phone, code) => sms.push({ phone, code }),
    devSmsPeek: true,
    failureDelayMs: 0,
    ...options,
  });
  const catalogue = (await (await fetch(`${portal.url}/action/framework/servicemeta?format=json`)).json()) as {
    resultObj: { beanName: string; methods: { methodName: string; paramTypes: string[] }[] }[];
  };
  const typesOf = (service: string, method: string): string[] =>
    catalogue.resultObj.find((s) => s.beanName === service)?.methods.find((m) => m.methodName === method)?.paramTypes ?? [];

  const jar = { cookie: '' };
  const post = async (body: string, contentType = FORM_TYPE): Promise<Reply> => {
    const response = await fetch(`${portal.url}/action/framework/frontcontroller?format=json`, {
      method: 'POST',
      headers: { 'content-type': contentType, ...(jar.cookie ? { cookie: jar.cookie } : {}) },
      body,
    });
    if (response.status !== 200) throw new Error(`status ${response.status}: ${await response.text()}`);
    const set = response.headers.getSetCookie()[0];
    if (set) jar.cookie = set.split(';')[0];
    return (await response.json()) as Reply;
  };
  const call = (service: string, method: string, values: unknown[], pages: Record<string, unknown>[] = []): Promise<Reply> =>
    post(encodeEnvelope({ serviceName: service, serviceMethod: method, paramTypes: typesOf(service, method), paramValues: values, pageManager: pages }));

  return {
    url: portal.url,
    dir,
    clock,
    sms,
    call,
    async result<T>(service: string, method: string, values: unknown[]): Promise<T> {
      const reply = await call(service, method, values);
      if (reply.returnCode === -1) throw new Error(`${service}.${method}: ${reply.returnMessage}`);
      return reply.resultObj as T;
    },
    post,
    upload: (body, headers = {}) =>
      fetch(`${portal.url}/action/framework/upload`, { method: 'POST', body, headers: { ...(jar.cookie ? { cookie: jar.cookie } : {}), ...headers } }),
    async signIn(phonenumber = DEMO_ACCOUNT.phonenumber, password = DEMO_ACCOUNT.password) {
      const answer = await call('loginService', 'Longin', [{ phonenumber, password }]);
      if (answer.resultObj !== '2') throw new Error(`sign-in of ${phonenumber} answered ${JSON.stringify(answer)}`);
    },
    signOut() {
      jar.cookie = '';
    },
    get cookie() {
      return jar.cookie;
    },
    async close() {
      await portal.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Registers a new resident through the SMS flow and answers the phone number; the portal's calls then carry that resident's session. */
export async function register(portal: TestPortal, phone: string, password = 'secret_123'): Promise<string> {
  if ((await portal.result('registService', 'sendMessage', [phone])) !== 'success') throw new Error('code not sent');
  const code = portal.sms.filter((s) => s.phone === phone).at(-1)?.code ?? '';
  if ((await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password }, code])) !== true) throw new Error('not registered');
  return phone;
}

export const APP_ID = 'ostrel-app';
