/*
 * Checks the consent step against a context whose consent is still unanswered. Actions go through
 * `consentCtl`, and the results are read from the shared care state, the key-value store and the
 * navigator. The actions return nothing to await, so tests that look at stored values call
 * `settle` first.
 */
import { describe, expect, it } from 'vitest';
import { consentCtl } from './consentCtl';
import { settle, testContext } from '../shell/testing/unitContext';

/**
 * Consent is null and the dialog is open, as before any answer.
 */
const unanswered = () => testContext({ care: { consent: null, asking: true } });

describe('consent step', () => {
  it('"同意" stores the agreement and closes the dialog', async () => {
    const t = unanswered();
    consentCtl(t.ctx).agree();
    await settle();
    expect(t.app.care.state).toMatchObject({ consent: 'agreed', asking: false });
    expect(JSON.parse(t.host.kv.data.get('privacyConsent')!)).toMatchObject({ choice: 'agreed' });
  });

  it('"不同意" first explains what is limited; "仅浏览" stores the refusal, "返回" asks again', async () => {
    const t = unanswered();
    const unit = consentCtl(t.ctx);
    unit.decline();
    expect(unit.state.step).toBe('limited');
    // Declining merely switches the step; the dialog stays open until `browse` stores the refusal.
    expect(t.app.care.state.asking).toBe(true);
    unit.back();
    expect(unit.state.step).toBe('ask');
    unit.decline();
    unit.browse();
    await settle();
    expect(t.app.care.state).toMatchObject({ consent: 'declined', asking: false });
  });

  it.each([
    ['openAgreement', 'http://127.0.0.1:8100/agreement.html', '用户协议'],
    ['openPrivacy', 'http://127.0.0.1:8100/privacy.html', '隐私政策'],
  ] as const)('%s opens the full text in the web view', (action, url, title) => {
    const t = unanswered();
    consentCtl(t.ctx)[action]();
    // `openPolicy` puts the address and title on the root state and goes to `webview`; the address
    // is the configured server plus the policy's path.
    expect([t.root.webViewUrl, t.root.webViewTitle, t.navigator.visited]).toEqual([url, title, ['webview']]);
  });

  it('the 长辈版 switch starts off and is stored', async () => {
    const t = unanswered();
    const unit = consentCtl(t.ctx);
    expect(unit.state.elder).toBe(false);
    unit.toggleElder();
    await settle();
    expect(unit.state.elder).toBe(true);
    expect(t.host.kv.data.get('elderMode')).toBe('true');
  });
});
