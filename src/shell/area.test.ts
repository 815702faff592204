import { describe, expect, it } from 'vitest';
import { createArea, type AreaStatus } from './area';
import { settle, testContext } from './testing/unitContext';

/** An area whose loads the test answers one by one. */
function scripted() {
  const t = testContext();
  const answers: ((s: AreaStatus) => void)[] = [];
  const area = createArea(t.ctx, () => new Promise<AreaStatus>((r) => answers.push(r)));
  return { t, area, answers };
}

describe('an area that loads from the portal', () => {
  it('a failed area loads again when the network comes back, and stays as it is once it has loaded', async () => {
    const { t, area, answers } = scripted();
    expect(area.status).toBe('loading');
    answers[0]!('failed');
    await settle();
    expect(area.status).toBe('failed');
    t.host.device.goOnline();
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'loading']);
    answers[1]!('ready');
    await settle();
    t.app.networkBack.notify();
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'ready']);
  });

  it('a load running when the network comes back runs once more if it failed', async () => {
    const { t, area, answers } = scripted();
    t.app.networkBack.notify();
    await settle();
    answers[0]!('failed');
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'loading']);
    answers[1]!('failed');
    await settle();
    expect([answers.length, area.status]).toEqual([2, 'failed']);
  });

  it('a retry tapped while a load runs sends nothing more; a rejected load is a failure', async () => {
    const t = testContext();
    let loads = 0;
    const area = createArea(t.ctx, () => (loads++, Promise.reject(new Error('broken reply'))));
    area.reload();
    await settle();
    expect([loads, area.status]).toEqual([1, 'failed']);
  });

  it('once the screen is left, neither the network nor a retry loads again', async () => {
    const { t, area, answers } = scripted();
    answers[0]!('failed');
    await settle();
    t.dispose();
    t.host.device.goOnline();
    area.reload();
    await settle();
    expect(answers.length).toBe(1);
  });
});
