/*
 * Plays the part of a page on another origin, served by a small local server, and checks what it
 * can do to the client. One test puts the client in a frame, the other sends a request with the
 * browser's signed-in session. Each test sets evilPage before it navigates, because the server
 * answers every address with the text held there at that moment. The second result is read back
 * through the app's own page, as the other origin cannot read the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Frame } from 'playwright-core';
import { DEMO_ACCOUNT } from '../../portal/src/server';
import { baseUrl, launch, phone } from './support/phone';

// Another site on this machine: a server of its own on loopback, reached under the name localhost.
let evil: Server;
let evilPage = '';
/**
 * Port 0 in listen lets the system choose a free port, so the origin is known only once beforeAll
 * has finished.
 */
const evilOrigin = () => `http://localhost:${(evil.address() as AddressInfo).port}`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  evil = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(evilPage));
  await new Promise<void>((resolve) => evil.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => evil?.close(resolve));
});

/**
 * Builds the form body of a service call. types and values are paired by position and must have
 * the same length; the encoding keeps any & or = in the JSON from splitting the field.
 */
const envelope = (service: string, method: string, types: string[], values: unknown[]) =>
  `_velkaroApplicationData=${encodeURIComponent(JSON.stringify({ serviceName: service, serviceMethod: method, paramTypes: types, paramValues: values, pageManager: [] }))}`;

/**
 * evaluate throws while a frame is navigating; that counts as not loaded yet, so a poll can go on.
 * The protocol check keeps the browser's own error page from passing as loaded.
 */
async function loaded(frame: Frame): Promise<boolean> {
  try {
    return await frame.evaluate(() => document.body.innerText.trim() !== '' && location.protocol.startsWith('http'));
  } catch {
    return false;
  }
}

describe('a page of another site', () => {
  it('cannot frame the client, while the about page stays frameable for the web view', async () => {
    const p = await phone(browser, { seenGuide: true });
    const client = new URL('/', baseUrl()).href;
    const about = new URL('/appdownload.html', baseUrl()).href;
    evilPage = `<iframe id="client" src="${client}"></iframe><iframe id="about" src="${about}"></iframe>`;
    await p.page.goto(`${evilOrigin()}/evil.html`);
    const frame = async (id: string) => (await (await p.page.$(`#${id}`))?.contentFrame()) ?? null;
    // The about page is the control: once it has loaded, framing is known to work here, and a
    // blocked client is down to the client's own answer.
    await expect.poll(async () => { const f = await frame('about'); return f ? loaded(f) : false; }).toBe(true);
    // The client frame ends on the browser's error page, or with the client's root element when framing is allowed.
    const outcome = async () => {
      // Looked up again on each poll, since the frame's state changes as it navigates.
      const f = await frame('client');
      if (!f) return 'pending';
      if (f.url().startsWith('chrome-error:')) return 'blocked';
      return (await f.$('#app').catch(() => null)) ? 'framed' : 'pending';
    };
    // Waits for either outcome first, so a framed client fails the next line at once instead of
    // running into the poll's time limit.
    await expect.poll(outcome).not.toBe('pending');
    expect(await outcome()).toBe('blocked');
    await p.close();
  });

  it('cannot act with the signed-in session of the app', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    const call = (body: string) =>
      p.page.evaluate(
        (b) => fetch('/action/framework/frontcontroller?format=json', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: b }).then((r) => r.json()),
        body,
      );
    const signedIn = await call(envelope('loginService', 'Longin', ['portal.entity.UserInfo'], [{ phonenumber: DEMO_ACCOUNT.phonenumber, password: DEMO_ACCOUNT.password }]));
    expect(signedIn.resultObj).toBe('2');
    // Article 1049 is the marker: the same id is searched for in the favourites list at the end.
    const favourite = envelope('sharePostingService', 'sharePosting', ['java.lang.Object', 'java.lang.String', 'java.lang.String'], [1049, '112233', DEMO_ACCOUNT.phonenumber]);

    // A form post and a no-cors fetch from the other site, in the same browser.
    const other = await p.context.newPage();
    evilPage = '<p>evil</p>';
    await other.goto(`${evilOrigin()}/evil.html`);
    const target = new URL('/action/framework/frontcontroller?format=json', baseUrl()).href;
    // In no-cors mode the reply is opaque to the caller and a failed request is swallowed, so
    // nothing is concluded here. credentials asks the browser to send its cookies along.
    await other.evaluate(
      ([url, body]) => fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }).catch(() => undefined),
      [target, favourite],
    );
    await other.close();

    const list = await call(envelope('sharePostingService', 'getSharePostingList', ['java.lang.String', 'java.lang.String'], [DEMO_ACCOUNT.phonenumber, '112233']));
    // The list call has to succeed first; otherwise a refused call could pass for a list without
    // the article.
    expect(list.returnCode).toBe(0);
    expect((list.resultObj as { infoId: number }[]).map((a) => a.infoId)).not.toContain(1049);
    await p.close();
  });
});
