import type { BkPage, CallHandle } from '../gateway';
import type { catalogueEntries } from './clientMethods';
import type {
  BlogItem,
  ChannelListing,
  CommentDraft,
  DeviceRecord,
  DiscussionRecord,
  FeedbackDraft,
  HomeHeadlines,
  Identifier,
  InfoQuery,
  MyFeedback,
  MyPosting,
  PhotoBlogPost,
  PhotoBlogQuery,
  PointsRecord,
  PostingInfo,
  PostingRecord,
  SearchHit,
  SearchOptions,
  SignEvent,
  ThemeRecord,
  UploadedFile,
  UserInfo,
} from './records';

// Results the screens compare as texts or read as truth values are unknown: read them with textIs / isTruthy.

export interface ServiceApi {
  loginService: {
    /** "1" no such user, "2" success, "3" wrong password, "4" other failure. */
    Longin(user: UserInfo): CallHandle<unknown>;
  };
  personalInfoService: {
    getPersonalInfo(user: UserInfo): CallHandle<UserInfo>;
    /** Reaching the success hook means saved. */
    editPersonalInfo(user: UserInfo, avatar: UploadedFile | null): CallHandle<unknown>;
  };
  pushService: {
    optionToken(device: DeviceRecord): CallHandle<unknown>;
  };
  signService: {
    signState(phonenumber: string): CallHandle<SignEvent>;
    signAction(phonenumber: string): CallHandle<SignEvent>;
  };
  registService: {
    /** "success", "该手机号码已经被注册过", or a message for the user. */
    sendMessage(phonenumber: string): CallHandle<unknown>;
    saveRegist(user: UserInfo, smsCode: string): CallHandle<unknown>;
    /** "success", "该手机号码未注册过，请直接注册", or a message for the user. */
    sendPMessage(phonenumber: string): CallHandle<unknown>;
    updateRegist(user: UserInfo, smsCode: string): CallHandle<unknown>;
  };
  pointsManageService: {
    getPersonalPoints(phonenumber: string): CallHandle<PointsRecord>;
  };
  sharePostingService: {
    getSharePostingList(phonenumber: string, appId: string): CallHandle<PostingRecord[]>;
    /** "1" when the article is now a favourite. */
    sharePosting(infoId: Identifier, appId: string, phonenumber: string): CallHandle<unknown>;
  };
  questionFeedbackService: {
    insertQuestion(feedback: FeedbackDraft): CallHandle<unknown>;
  };
  informationService: {
    getChannelList(channelId: Identifier): CallHandle<ChannelListing>;
    /** phonenumber null for a guest. */
    getPostingInfo(infoId: Identifier, phonenumber: string | null, appId: string): CallHandle<PostingInfo>;
    getListForDiscussion(posting: PostingInfo): CallHandle<DiscussionRecord[]>;
    saveDiscussion(comment: CommentDraft): CallHandle<unknown>;
    getInfoMgrList(query: InfoQuery): CallHandle<PostingRecord[]>;
  };
  uploadVideoService: {
    /** 17 photo themes, 19 video themes. */
    generateChannle(kind: number, appId: string): CallHandle<ThemeRecord[]>;
    getListForPhone(query: PhotoBlogQuery, page: BkPage): CallHandle<BlogItem[]>;
    uploadVideo(files: UploadedFile[], post: PhotoBlogPost): CallHandle<unknown>;
  };
  ticketMService: {
    getTicketList(): CallHandle<unknown>;
  };
  accountService: {
    /** The signed-in user's own account: "success" once deleted, "密码错误", or a refusal text. */
    deleteAccount(user: UserInfo): CallHandle<unknown>;
  };
  sessionService: {
    /** Ends the session behind the portal's cookie; true once ended. */
    logout(): CallHandle<unknown>;
  };
  searchService: {
    /** Articles and approved posts holding every term of text; a refusal text for an empty or too long query. */
    search(text: string, options: SearchOptions | null, page: BkPage): CallHandle<SearchHit[]>;
  };
  myContributionService: {
    /** The caller's posts, newest first, paged: each with `state` ("held", "approved", "rejected") and a refusal's `reason`. */
    getMyPostings(phonenumber: string, page: BkPage): CallHandle<MyPosting[]>;
    /** The caller's feedback, latest news first, paged: `reply` '' until answered, `repliedAt` its time in ms. */
    getMyFeedback(phonenumber: string, page: BkPage): CallHandle<MyFeedback[]>;
  };
  postService: {
    /** A published post, or the caller's own held or refused one with its `state` and `reason`; "帖子不存在" else. */
    getPost(id: Identifier): CallHandle<MyPosting>;
  };
  homeService: {
    /** The newest articles of the channel the portal names for the home screen; null where it names none. */
    getHeadlines(): CallHandle<HomeHeadlines | null>;
  };
  publishingService: {
    /** As uploadVideo; a key already used answers the first result and publishes nothing more. */
    publishOnce(key: string, files: UploadedFile[], post: PhotoBlogPost): CallHandle<unknown>;
  };
}

export type ServiceName = keyof ServiceApi;

// The data list and the typed API name the same methods, in both directions.
type Entry = (typeof catalogueEntries)[number];
type EntryMethods<K extends string> = Extract<Entry, { service: K }>['method'];
type ApiMethods = { [K in ServiceName]: keyof ServiceApi[K] };
type ListedMethods = { [K in Entry['service']]: EntryMethods<K> };
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const listsAgree: Same<ApiMethods, ListedMethods> = true;
void listsAgree;
