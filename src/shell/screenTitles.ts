// The header's title of each screen whose title does not change, by screen name: the page a tapped screen
// opens on while its code loads shows it. It travels with that page's code, not with the screen table.
export const SCREEN_TITLES: Readonly<Record<string, string>> = {
  login: '登录',
  personInfoEditor: '个人信息',
  issueBlog: '发布',
  register: '新用户注册',
  retrievePassword: '找回密码',
  IntegralManagement: '积分管理',
  MyMessage: '我的消息',
  MyPostings: '我的投稿',
  MyFeedback: '我的反馈',
  Feedback: '意见反馈',
  settings: '设置',
  accountDelete: '注销账号',
  newsDetails: '新闻详情',
  networkPolitics: '网络问政',
  newsInfo: 'Ostrel新闻',
  search: '搜索',
};
