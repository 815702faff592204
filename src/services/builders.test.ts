/*
 * Calls the builders re-exported from the index with fixed arguments and compares each result,
 * serialised by JSON.stringify, with a literal string. The records are built while the case table
 * is being evaluated, so a builder that throws stops the whole table from registering instead of
 * failing one case.
 */
import { describe, expect, it } from 'vitest';
import { commentDraft, deviceRecord, feedbackDraft, infoQuery, loginRecord, photoBlogPost, photoBlogQuery } from './index';

// The arguments are often given in another order than the expected text, which proves that the
// builder sets the order, not its caller. The device cases pin a difference between two optional
// members: an empty system is kept as "system":"", while an empty appVersion leaves app_version
// out.
describe('records the client builds', () => {
  it.each([
    ['a login record', loginRecord('138', 'pw'), '{"phonenumber":"138","password":"pw"}'],
    [
      'a device record after login',
      deviceRecord({ account: '138', system: '', tokenid: 't', appVersion: '7' }),
      '{"tokenid":"t","system":"","account":"138","app_version":"7"}',
    ],
    ['a device record on another system, without a version', deviceRecord({ tokenid: '', account: '' }), '{"tokenid":"","account":""}'],
    ['a device record with an empty version', deviceRecord({ tokenid: 't', system: '2', account: '', appVersion: '' }), '{"tokenid":"t","system":"2","account":""}'],
    [
      'a comment',
      commentDraft({ disscussAppid: 'app', postingId: 12, discussUserId: '138', discussContent: '好' }),
      '{"discussContent":"好","discussUserId":"138","postingId":12,"disscussAppid":"app"}',
    ],
    ['feedback', feedbackDraft('建议', '138'), '{"q_context":"建议","userID":"138"}'],
    [
      'the news filter',
      infoQuery(),
      '{"infoTitle":"","infoEditor":"","infoPublicDate":"","infoPublicEndDate":"","infoBeloneChannel":"","infoType":"","infoKeyword":"","infoSource":""}',
    ],
    ['a post query', photoBlogQuery('image', ''), '{"title":"","author":"","uploadtype":"image","verifystate":"1","context":"","channelid":""}'],
    ['a post query for a theme', photoBlogQuery('video', 5), '{"title":"","author":"","uploadtype":"video","verifystate":"1","context":"","channelid":5}'],
    [
      'a new post',
      photoBlogPost({ phonenumber: '138', context: 'c', uploadtype: 'image', channelid: '', author: '张三', title: 't' }),
      '{"title":"t","author":"张三","channelid":"","uploadtype":"image","verifystate":"0","context":"c","phonenumber":"138"}',
    ],
    [
      'a new post by a user without a name',
      photoBlogPost({ title: 't', channelid: 3, uploadtype: 'video', context: '', phonenumber: '138' }),
      '{"title":"t","channelid":3,"uploadtype":"video","verifystate":"0","context":"","phonenumber":"138"}',
    ],
  ])('%s', (_case, record, text) => {
    // Comparing text is stricter than toEqual, which ignores member order: moving a member inside
    // a builder fails here. It also tells 5 from "5". A member set to undefined would go
    // unnoticed, since JSON.stringify drops it.
    expect(JSON.stringify(record)).toBe(text);
  });
});
