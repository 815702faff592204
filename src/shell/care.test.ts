/*
 * Feeds raw strings to an in-memory key-value store and checks what loadCare makes of them, then
 * how later choices change the state. A restart is played by calling loadCare again on the same
 * store, so the second result can rest on stored text alone.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKeyValue } from '../host/kv/fake';
import { CONSENT, ELDER_MODE, POLICY_VERSION, THEME, loadCare } from './care';

const quiet = { error: () => undefined };

describe('care choices', () => {
  // A refusal counts as an answer, so the dialog stays closed. The older version fails the
  // comparison with POLICY_VERSION and the garbage makes JSON.parse throw; both end as null, which
  // opens the dialog again.
  it.each([
    ['nothing stored', undefined, null, true],
    ['an agreement to this policy', JSON.stringify({ choice: 'agreed', version: POLICY_VERSION }), 'agreed', false],
    ['a refusal', JSON.stringify({ choice: 'declined', version: POLICY_VERSION }), 'declined', false],
    ['an agreement to an older text', JSON.stringify({ choice: 'agreed', version: '2020-1' }), null, true],
    ['garbage', '{nope', null, true],
  ])('%s: consent %s, dialog %s', async (_name, stored, consent, asking) => {
    const kv = createFakeKeyValue();
    if (stored !== undefined) kv.data.set(CONSENT, stored);
    const care = await loadCare(kv, quiet);
    expect(care.state.consent).toBe(consent);
    expect(care.state.asking).toBe(asking);
  });

  it('stores every choice and reads it back at the next start', async () => {
    const kv = createFakeKeyValue();
    const first = await loadCare(kv, quiet);
    await first.agree();
    await first.setTheme('dark');
    await first.setElder(true);
    expect([kv.data.get(THEME), kv.data.get(ELDER_MODE)]).toEqual(['dark', 'true']);
    const next = await loadCare(kv, quiet);
    expect(next.state).toEqual({ consent: 'agreed', asking: false, theme: 'dark', elder: true });
    await next.withdraw();
    expect((await loadCare(kv, quiet)).state.consent).toBe('declined');
  });

  it('steps waiting for consent run once on agreement, never on a refusal, and can be cancelled', async () => {
    const care = await loadCare(createFakeKeyValue(), quiet);
    const ran: string[] = [];
    care.whenAgreed(() => ran.push('a'));
    const cancel = care.whenAgreed(() => ran.push('b'));
    cancel();
    // Declining leaves the queue as it is, so 'a' is still waiting for the later agreement. The
    // first agree() empties the queue with splice(0), so the second finds nothing to run.
    await care.decline();
    expect(ran).toEqual([]);
    await care.agree();
    await care.agree();
    expect(ran).toEqual(['a']);
    care.whenAgreed(() => ran.push('c'));
    expect(ran).toEqual(['a', 'c']);
  });

  it('an unknown stored theme falls back to the system setting', async () => {
    const kv = createFakeKeyValue();
    kv.data.set(THEME, 'purple');
    expect((await loadCare(kv, quiet)).state.theme).toBe('system');
  });
});
