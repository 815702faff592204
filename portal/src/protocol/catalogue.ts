/**
 * The portal's catalogue: every service and method the client calls, with the argument kinds
 * the dispatcher checks. paramTypes are server type names; the client only counts them.
 */
export type ParamKind =
  | 'text' // a JSON text
  | 'phone' // a phone number as text
  | 'phoneOrNull'
  | 'ident' // text or number
  | 'number' // number, or text of digits
  | 'record' // JSON object
  | 'recordOrNull'
  | 'recordList' // array of JSON objects
  | 'any'; // accepted as sent (the appId setting)

export interface CatalogueMethod {
  methodName: string;
  params: readonly ParamKind[];
  paramTypes: readonly string[];
  returnType: string;
}

export interface CatalogueService {
  beanName: string;
  methods: readonly CatalogueMethod[];
}

const T = {
  text: 'java.lang.String',
  object: 'java.lang.Object',
  integer: 'java.lang.Integer',
  boolean: 'java.lang.Boolean',
  list: 'java.util.List',
  map: 'java.util.Map',
  user: 'portal.entity.UserInfo',
  file: 'portal.entity.UploadedFile',
  device: 'portal.entity.DeviceRecord',
  feedback: 'portal.entity.FeedbackDraft',
  posting: 'portal.entity.PostingInfo',
  comment: 'portal.entity.CommentDraft',
  query: 'portal.entity.InfoQuery',
  blog: 'portal.entity.PhotoBlog',
  sign: 'portal.entity.SignEvent',
  listing: 'portal.entity.ChannelListing',
};

function m(methodName: string, params: [ParamKind, string][], returnType: string): CatalogueMethod {
  return { methodName, params: params.map((p) => p[0]), paramTypes: params.map((p) => p[1]), returnType };
}

export const CATALOGUE: readonly CatalogueService[] = [
  { beanName: 'loginService', methods: [m('Longin', [['record', T.user]], T.text)] },
  {
    beanName: 'personalInfoService',
    methods: [
      m('getPersonalInfo', [['record', T.user]], T.user),
      m('editPersonalInfo', [['record', T.user], ['recordOrNull', T.file]], T.boolean),
    ],
  },
  { beanName: 'pushService', methods: [m('optionToken', [['record', T.device]], T.boolean)] },
  {
    beanName: 'signService',
    methods: [m('signState', [['phone', T.text]], T.sign), m('signAction', [['phone', T.text]], T.sign)],
  },
  {
    beanName: 'registService',
    methods: [
      m('sendMessage', [['phone', T.text]], T.text),
      m('saveRegist', [['record', T.user], ['text', T.text]], T.boolean),
      m('sendPMessage', [['phone', T.text]], T.text),
      m('updateRegist', [['record', T.user], ['text', T.text]], T.boolean),
    ],
  },
  { beanName: 'pointsManageService', methods: [m('getPersonalPoints', [['phone', T.text]], T.map)] },
  {
    beanName: 'sharePostingService',
    methods: [
      m('getSharePostingList', [['phone', T.text], ['any', T.text]], T.list),
      m('sharePosting', [['ident', T.object], ['any', T.text], ['phone', T.text]], T.text),
    ],
  },
  { beanName: 'questionFeedbackService', methods: [m('insertQuestion', [['record', T.feedback]], T.boolean)] },
  {
    beanName: 'informationService',
    methods: [
      m('getChannelList', [['ident', T.object]], T.listing),
      m('getPostingInfo', [['ident', T.object], ['phoneOrNull', T.text], ['any', T.text]], T.posting),
      m('getListForDiscussion', [['record', T.posting]], T.list),
      m('saveDiscussion', [['record', T.comment]], T.boolean),
      m('getInfoMgrList', [['record', T.query]], T.list),
    ],
  },
  {
    beanName: 'uploadVideoService',
    methods: [
      m('generateChannle', [['number', T.integer], ['any', T.text]], T.list),
      m('getListForPhone', [['record', T.blog]], T.list),
      m('uploadVideo', [['recordList', T.list], ['record', T.blog]], T.boolean),
    ],
  },
  { beanName: 'ticketMService', methods: [m('getTicketList', [], T.list)] },
  // The local portal's own service: a resident deletes their account (phone number and password).
  { beanName: 'accountService', methods: [m('deleteAccount', [['record', T.user]], T.text)] },
  // Also the local portal's own: ends the caller's session and removes its cookie.
  { beanName: 'sessionService', methods: [m('logout', [], T.boolean)] },
  // Also the local portal's own: articles and approved posts holding every term of a query, paged.
  { beanName: 'searchService', methods: [m('search', [['text', T.text], ['recordOrNull', T.map]], T.list)] },
  // Also the local portal's own: a post under a key of the resident's, published once however often it is sent.
  { beanName: 'publishingService', methods: [m('publishOnce', [['text', T.text], ['recordList', T.list], ['record', T.blog]], T.boolean)] },
  // Also the local portal's own: the caller's posts with their review state.
  {
    beanName: 'myContributionService',
    methods: [m('getMyPostings', [['phone', T.text]], T.list), m('getMyFeedback', [['phone', T.text]], T.list)],
  },
  // Also the local portal's own: one post by its id (a notification names it).
  { beanName: 'postService', methods: [m('getPost', [['number', T.integer]], T.blog)] },
  // Also the local portal's own: the newest articles of the channel its settings name for the home screen.
  { beanName: 'homeService', methods: [m('getHeadlines', [], T.map)] },
];

/** The catalogue as the wire carries it. */
export function catalogueWire(): unknown[] {
  return CATALOGUE.map((service) => ({
    beanName: service.beanName,
    methods: service.methods.map((method) => ({
      methodName: method.methodName,
      methodAliasName: '',
      paramTypes: [...method.paramTypes],
      returnType: method.returnType,
    })),
  }));
}

export function findMethod(serviceName: string, methodName: string): { service?: CatalogueService; method?: CatalogueMethod } {
  const service = CATALOGUE.find((s) => s.beanName === serviceName);
  return { service, method: service?.methods.find((mm) => mm.methodName === methodName) };
}
