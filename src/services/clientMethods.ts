// Every service method the client calls, with its number of parameters. Plain data without imports,
// so the local portal's tests can check that its catalogue matches the client.

export interface CatalogueEntry {
  readonly service: string;
  readonly method: string;
  readonly paramCount: number;
}

export const catalogueEntries = [
  { service: 'loginService', method: 'Longin', paramCount: 1 },
  { service: 'personalInfoService', method: 'getPersonalInfo', paramCount: 1 },
  { service: 'personalInfoService', method: 'editPersonalInfo', paramCount: 2 },
  { service: 'pushService', method: 'optionToken', paramCount: 1 },
  { service: 'signService', method: 'signState', paramCount: 1 },
  { service: 'signService', method: 'signAction', paramCount: 1 },
  { service: 'registService', method: 'sendMessage', paramCount: 1 },
  { service: 'registService', method: 'saveRegist', paramCount: 2 },
  { service: 'registService', method: 'sendPMessage', paramCount: 1 },
  { service: 'registService', method: 'updateRegist', paramCount: 2 },
  { service: 'pointsManageService', method: 'getPersonalPoints', paramCount: 1 },
  { service: 'sharePostingService', method: 'getSharePostingList', paramCount: 2 },
  { service: 'sharePostingService', method: 'sharePosting', paramCount: 3 },
  { service: 'questionFeedbackService', method: 'insertQuestion', paramCount: 1 },
  { service: 'informationService', method: 'getChannelList', paramCount: 1 },
  { service: 'informationService', method: 'getPostingInfo', paramCount: 3 },
  { service: 'informationService', method: 'getListForDiscussion', paramCount: 1 },
  { service: 'informationService', method: 'saveDiscussion', paramCount: 1 },
  { service: 'informationService', method: 'getInfoMgrList', paramCount: 1 },
  { service: 'uploadVideoService', method: 'generateChannle', paramCount: 2 },
  { service: 'uploadVideoService', method: 'getListForPhone', paramCount: 1 },
  { service: 'uploadVideoService', method: 'uploadVideo', paramCount: 2 },
  { service: 'ticketMService', method: 'getTicketList', paramCount: 0 },
  // Offered by portals that let residents delete their account; the client looks for it in the catalogue.
  { service: 'accountService', method: 'deleteAccount', paramCount: 1 },
  // Offered by portals whose logout ends the session on their side; sign-out calls it when listed.
  { service: 'sessionService', method: 'logout', paramCount: 0 },
  // Offered by portals that search their content; the search entry shows only where it is listed.
  { service: 'searchService', method: 'search', paramCount: 2 },
  // Offered by portals that publish a post once per key; the outbox uses it when listed.
  { service: 'publishingService', method: 'publishOnce', paramCount: 3 },
  // Offered by portals that show residents their own posts with the review state; 我的投稿 needs it.
  { service: 'myContributionService', method: 'getMyPostings', paramCount: 1 },
  { service: 'myContributionService', method: 'getMyFeedback', paramCount: 1 },
  // Offered by portals that answer one post by its id; a notification naming a post opens it only where listed.
  { service: 'postService', method: 'getPost', paramCount: 1 },
  // Offered by portals that name a channel for the home screen; its newest articles show under 周边服务.
  { service: 'homeService', method: 'getHeadlines', paramCount: 0 },
] as const satisfies readonly CatalogueEntry[];
