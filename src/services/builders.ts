import type {
  CommentDraft,
  DeviceRecord,
  FeedbackDraft,
  Identifier,
  InfoQuery,
  PhotoBlogPost,
  PhotoBlogQuery,
  UserInfo,
} from './records';

// Each builder writes its members in wire order: servers and people compare the JSON text.

/** The record of the login, registration and reset forms. */
export function loginRecord(phonenumber: string, password: string): UserInfo {
  return { phonenumber, password };
}

/** `system` and `appVersion` are left out when absent; an empty appVersion is no value either. */
export function deviceRecord(device: { tokenid: string; system?: string; account: string; appVersion?: string | null | undefined }): DeviceRecord {
  const { tokenid, system, account, appVersion } = device;
  const hasVersion = appVersion !== undefined && appVersion !== null && appVersion !== '';
  return {
    tokenid,
    ...(system !== undefined ? { system } : {}),
    account,
    ...(hasVersion ? { app_version: appVersion } : {}),
  };
}

export function commentDraft(draft: CommentDraft): CommentDraft {
  return {
    discussContent: draft.discussContent,
    discussUserId: draft.discussUserId,
    postingId: draft.postingId,
    disscussAppid: draft.disscussAppid,
  };
}

export function feedbackDraft(q_context: string, userID: string): FeedbackDraft {
  return { q_context, userID };
}

/** The news list's filter: all eight members, each empty, which asks for no filtering. */
export function infoQuery(): InfoQuery {
  return {
    infoTitle: '',
    infoEditor: '',
    infoPublicDate: '',
    infoPublicEndDate: '',
    infoBeloneChannel: '',
    infoType: '',
    infoKeyword: '',
    infoSource: '',
  };
}

/** Approved posts of one kind, of one theme or (empty channelId) of all. */
export function photoBlogQuery(shootingType: string, channelId: Identifier): PhotoBlogQuery {
  return { title: '', author: '', uploadtype: shootingType, verifystate: '1', context: '', channelid: channelId };
}

/** A new post awaiting approval; `author` is left out when the user has no name (null stays null). */
export function photoBlogPost(post: {
  title: string;
  author?: string | null;
  channelid: Identifier;
  uploadtype: string;
  context: string;
  phonenumber: string;
}): PhotoBlogPost {
  return {
    title: post.title,
    ...(post.author !== undefined ? { author: post.author } : {}),
    channelid: post.channelid,
    uploadtype: post.uploadtype,
    verifystate: '0',
    context: post.context,
    phonenumber: post.phonenumber,
  };
}
