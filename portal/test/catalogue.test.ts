import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './helpers';

// Every method the client calls, with the number of its arguments (a page record travels separately).
const METHODS: [string, string, number][] = [
  ['loginService', 'Longin', 1],
  ['personalInfoService', 'getPersonalInfo', 1],
  ['personalInfoService', 'editPersonalInfo', 2],
  ['pushService', 'optionToken', 1],
  ['signService', 'signState', 1],
  ['signService', 'signAction', 1],
  ['registService', 'sendMessage', 1],
  ['registService', 'saveRegist', 2],
  ['registService', 'sendPMessage', 1],
  ['registService', 'updateRegist', 2],
  ['pointsManageService', 'getPersonalPoints', 1],
  ['sharePostingService', 'getSharePostingList', 2],
  ['sharePostingService', 'sharePosting', 3],
  ['questionFeedbackService', 'insertQuestion', 1],
  ['informationService', 'getChannelList', 1],
  ['informationService', 'getPostingInfo', 3],
  ['informationService', 'getListForDiscussion', 1],
  ['informationService', 'saveDiscussion', 1],
  ['informationService', 'getInfoMgrList', 1],
  ['uploadVideoService', 'generateChannle', 2],
  ['uploadVideoService', 'getListForPhone', 1],
  ['uploadVideoService', 'uploadVideo', 2],
  ['ticketMService', 'getTicketList', 0],
];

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
    expect(listed).toEqual(METHODS);
  });
});
