/*
 * Checks that the method catalogue a running portal publishes over HTTP agrees with the list the
 * client calls from. The reply is flattened into triples of service, method and argument count, in
 * the order received, and compared with METHODS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueEntries } from '../../src/services/clientMethods';
import { startTestPortal, type TestPortal } from './helpers';

// The client's own list: every method it calls, with the number of its arguments (a page record travels separately).
const METHODS = catalogueEntries.map((e) => [e.service, e.method, e.paramCount]);

let portal: TestPortal;
beforeAll(async () => {
  portal = await startTestPortal();
});
afterAll(() => portal.close());

describe('catalogue', () => {
  it('lists exactly the client methods, each with its argument count and a return type', async () => {
    const reply = (await (await fetch(`${portal.url}/action/framework/servicemeta?format=json`)).json()) as {
      returnCode: number;
      resultObj: { beanName: string; methods: { methodName: string; methodAliasName: string; paramTypes: string[]; returnType: string }[] }[];
    };
    expect(reply.returnCode).toBe(0);
    const listed = reply.resultObj.flatMap((s) =>
      s.methods.map((m) => {
        expect(m.methodAliasName).toBe('');
        expect(m.returnType).toMatch(/\w/);
        expect(m.paramTypes.every((t) => typeof t === 'string' && t !== '')).toBe(true);
        return [s.beanName, m.methodName, m.paramTypes.length];
      }),
    );
    // toEqual on arrays minds the order, so an extra, absent or reordered method fails here just
    // as a wrong argument count does.
    expect(listed).toEqual(METHODS);
  });
});
