/*
 * Checks that the phone detail screen takes its title and number from the root state and derives
 * the dial link from that number.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../shell/testing/unitContext';
import { phonedetailCtl } from './phonedetailCtl';

describe('phone detail', () => {
  it('shows the chosen entry and dials the number as listed, with the same link as the list', () => {
    const t = testContext();
    // Both fields are set before the controller is built, because it reads them once at creation.
    t.root.phonedetailtitle = '315投诉热线';
    t.root.phone = '024-22721954';
    expect(phonedetailCtl(t.ctx).state).toEqual({ title: '315投诉热线', number: '024-22721954', tel: 'tel:024-22721954', contributor: '管理员' });
  });
});
