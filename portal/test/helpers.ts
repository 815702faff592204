import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../src/db';
import { DB_FILE, DEMO_ACCOUNT, startPortal, type PortalOptions } from '../src/server';
import { FORM_FIELD } from '../src/protocol/envelope';
import { SESSION_COOKIE } from '../src/sessions';

export interface Reply {
  returnCode?: number;
  returnMessage?: string;
  resultObj?: unknown;
  pageManager?: Record<string, unknown>[];
}

/** One device calling the portal: its own cookies, and its own loopback address when asked. */
export interface TestClient {
  call(service: string, method: string, values: unknown[], pages?: Record<string, unknown>[]): Promise<Reply>;
  /** The result of a call that must succeed. */
  result<T = unknown>(service: string, method: string, values: unknown[]): Promise<T>;
  post(body: string, contentType?: string): Promise<Reply>;
  /** Posts to the upload address with the cookies later calls carry. */
  upload(body: FormData | string, headers?: Record<string, string>): Promise<Response>;
  /** Signs in (the demo account by default); later calls carry its session cookie. */
  signIn(phonenumber?: string, password?: string): Promise<void>;
  /** Drops the session cookie: later calls come from nobody (the device's mark stays). */
  signOut(): void;
  /** The cookies later calls carry, as a cookie header ('' for none). */
  cookie: string;
  /** The Set-Cookie lines of the last reply. */
  lastSetCookie: string[];
}

export interface TestPortal extends TestClient {
  url: string;
  dir: string;
  /** The portal's clock; a paced check waiting for its turn moves it on instead of sleeping. */
  clock: { now: number };
  sms: { phone: string; code: string }[];
  /** Another device; `address` (127.0.0.2, ...) makes it a source of its own. */
  client(address?: string): TestClient;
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
    sleep: async (ms) => {
      clock.now += ms;
    },
    ...options,
  });
  const catalogue = (await (await fetch(`${portal.url}/action/framework/servicemeta?format=json`)).json()) as {
    resultObj: { beanName: string; methods: { methodName: string; paramTypes: string[] }[] }[];
  };
  const typesOf = (service: string, method: string): string[] =>
    catalogue.resultObj.find((s) => s.beanName === service)?.methods.find((m) => m.methodName === method)?.paramTypes ?? [];

  const client = (address?: string): TestClient => {
    const jar = new Map<string, string>();
    let lastSetCookie: string[] = [];
    const cookieHeader = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const post = async (body: string, contentType = FORM_TYPE): Promise<Reply> => {
      const { status, text, setCookie } = await send(`${portal.url}/action/framework/frontcontroller?format=json`, body, { 'content-type': contentType, cookie: cookieHeader() }, address);
      if (status !== 200) throw new Error(`status ${status}: ${text}`);
      lastSetCookie = setCookie;
      for (const line of setCookie) {
        const [pair] = line.split(';');
        const at = pair.indexOf('=');
        const [name, value] = [pair.slice(0, at), pair.slice(at + 1)];
        if (value === '' || /Max-Age=0\b/.test(line)) jar.delete(name);
        else jar.set(name, value);
      }
      return JSON.parse(text) as Reply;
    };
    const call = (service: string, method: string, values: unknown[], pages: Record<string, unknown>[] = []): Promise<Reply> =>
      post(encodeEnvelope({ serviceName: service, serviceMethod: method, paramTypes: typesOf(service, method), paramValues: values, pageManager: pages }));
    return {
      call,
      async result<T>(service: string, method: string, values: unknown[]): Promise<T> {
        const reply = await call(service, method, values);
        if (reply.returnCode === -1) throw new Error(`${service}.${method}: ${reply.returnMessage}`);
        return reply.resultObj as T;
      },
      post,
      upload: (body, headers = {}) => {
        const cookie = cookieHeader();
        return fetch(`${portal.url}/action/framework/upload`, { method: 'POST', body, headers: { ...(cookie ? { cookie } : {}), ...headers } });
      },
      async signIn(phonenumber = DEMO_ACCOUNT.phonenumber, password = DEMO_ACCOUNT.password) {
        const answer = await call('loginService', 'Longin', [{ phonenumber, password }]);
        if (answer.resultObj !== '2') throw new Error(`sign-in of ${phonenumber} answered ${JSON.stringify(answer)}`);
      },
      signOut() {
        jar.delete(SESSION_COOKIE);
      },
      get cookie() {
        return cookieHeader();
      },
      get lastSetCookie() {
        return lastSetCookie;
      },
    };
  };
  const own = client();

  return {
    ...own,
    get cookie() {
      return own.cookie;
    },
    get lastSetCookie() {
      return own.lastSetCookie;
    },
    url: portal.url,
    dir,
    clock,
    sms,
    client,
    async close() {
      await portal.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A POST over node:http, which (unlike fetch) can leave from another loopback address. */
function send(url: string, body: string, headers: Record<string, string>, localAddress?: string): Promise<{ status: number; text: string; setCookie: string[] }> {
  return new Promise((resolve, reject) => {
    const { hostname, port, pathname, search } = new URL(url);
    const req = request({ hostname, port, path: pathname + search, method: 'POST', agent: false, headers: Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== '')), localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString(), setCookie: res.headers['set-cookie'] ?? [] }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Registers a new resident through the SMS flow and answers the phone number; the portal's calls then carry that resident's session. */
export async function register(portal: TestPortal, phone: string, password = 'secret_123'): Promise<string> {
  if ((await portal.result('registService', 'sendMessage', [phone])) !== 'success') throw new Error('code not sent');
  const code = portal.sms.filter((s) => s.phone === phone).at(-1)?.code ?? '';
  if ((await portal.result('registService', 'saveRegist', [{ phonenumber: phone, password }, code])) !== true) throw new Error('not registered');
  return phone;
}

export const APP_ID = 'ostrel-app';

/** Opens the test portal's database for one look, and closes it again. */
export function withDb<T>(portal: TestPortal, use: (db: ReturnType<typeof openDatabase>) => T): T {
  const db = openDatabase(join(portal.dir, DB_FILE));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The second resident of a posting portal. */
export const OTHER_RESIDENT = { phonenumber: '13533334444', password: 'secret_123' };

/** A post's fields as the composer sends them, by the demo resident unless told. */
export const postFields = (title = '南湖', phonenumber: string = DEMO_ACCOUNT.phonenumber) => ({ title, author: 'x', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '薄雾', phonenumber });

/** A test portal for posting: a second resident registered, the demo resident signed in, one picture uploaded to post with. */
export async function startPostingPortal(): Promise<{ portal: TestPortal; picture: Record<string, unknown> }> {
  const portal = await startTestPortal();
  await register(portal, OTHER_RESIDENT.phonenumber, OTHER_RESIDENT.password);
  await portal.signIn();
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')]), 'a.png');
  const picture = ((await (await portal.upload(form)).json()) as Record<string, unknown>[])[0]!;
  return { portal, picture };
}
