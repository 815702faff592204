// The screen table as data; the shell builds the router from it. The one file that knows every screen.
import type { ScreenDef } from './shell/screenDef';
import type { RootState } from './shell/rootState';
// The home screen comes with the app; the guide, shown once, is fetched as soon as a start opens on it
// (startApp.ts); every other screen loads on demand.
import Mainpage from './home/Mainpage.vue';
import LoginPanel from './accounts/LoginPanel.vue';
import { BOOTHS_CALL } from './home/mainpageCtrl';
import { GUIDE_PICTURES, guideSources } from './home/guidePictures';
import { SPRITE } from './home/homeSprite';
import { BUSY_PICTURE } from './shell/busy';

// Opened by its address, a screen without what the screen before it sets gives way (`opensWith`).
const hasKind = (r: RootState) => r.shootingType !== null;

/**
 * Names and paths must be unique, and a child's path must start with its parent's path and a
 * slash. Names in `parent`, `next` and `otherwise` refer to other rows, so renaming a screen means
 * changing them too. The `otherwise` steps are followed until a screen opens, so they must end on
 * a row that does and never form a circle: with nothing selected, `photoThemeTakeDetail` leads to
 * `taker.photoThemetake`, then to `mainpage`, which has no condition. Rows may share one `logic`;
 * the running list and a theme's list both use `photoReadilytakeCtrl`.
 */
export const screenTable: ScreenDef[] = [
  { name: 'mainpage', path: '/mainpage', layout: () => Promise.resolve(Mainpage), logic: 'mainpageCtrl', caching: 'off',
    // The carousel listing leaves before the framework is built: its pictures are the first screen's largest.
    // The tiles' sheet and the busy overlay's picture are on the first paint, with the overlay up for that listing.
    start: {
      calls: [BOOTHS_CALL],
      pictures: [{ type: 'image/png', src: SPRITE.src }, { type: 'image/gif', src: BUSY_PICTURE }],
      next: ['inOstrel', 'newsDetails', 'convenienceServices', 'networkPolitics', 'webview', 'search'],
    } },
  { name: 'mainpage.login', path: '/mainpage/login', parent: 'mainpage', slot: 'login', layout: () => Promise.resolve(LoginPanel), logic: 'loginCtl', caching: 'default' },
  { name: 'mainpage.menu', path: '/mainpage/menu', parent: 'mainpage', slot: 'login', layout: () => import('./accounts/Menu.vue'), logic: 'menuCtl', caching: 'default' },
  { name: 'login', path: '/login', layout: () => import('./accounts/Login.vue'), logic: 'loginCtl', caching: 'off' },
  { name: 'personInfoEditor', path: '/personInfoEditor', layout: () => import('./accounts/PersonInfoEditor.vue'), logic: 'personInfoEditorCtl', caching: 'off' },
  { name: 'taker', path: '/taker', layout: () => import('./posts/Taker.vue'), logic: 'takerCtrl', caching: 'off',
    opensWith: { has: hasKind, otherwise: 'mainpage' } },
  { name: 'taker.photoThemetake', path: '/taker/photoThemetake', parent: 'taker', slot: 'themetake', layout: () => import('./posts/PhotoThemetake.vue'), logic: 'photoThemetakeCtrl', caching: 'off',
    opensWith: { has: hasKind, otherwise: 'mainpage' } },
  { name: 'taker.photoReadilytake', path: '/taker/photoReadilytake', parent: 'taker', slot: 'readilytake', layout: () => import('./posts/PhotoReadilytake.vue'), logic: 'photoReadilytakeCtrl', caching: 'off',
    opensWith: { has: hasKind, otherwise: 'mainpage' } },
  { name: 'photoThemeTakeDetail', path: '/photoThemeTakeDetail', layout: () => import('./posts/PhotoThemeTakeDetail.vue'), logic: 'photoReadilytakeCtrl', caching: 'off',
    opensWith: { has: (r) => r.channal !== null, otherwise: 'taker.photoThemetake' } },
  { name: 'readBlog', path: '/readBlog', layout: () => import('./posts/ReadBlog.vue'), logic: 'readBlogCtrl', caching: 'off',
    opensWith: { has: (r) => r.selectBlog !== null || r.selectPostId !== null, otherwise: 'taker.photoReadilytake' } },
  { name: 'issueBlog', path: '/issueBlog', layout: () => import('./posts/IssueBlog.vue'), logic: 'issueBlogCtrl', caching: 'off',
    opensWith: { has: hasKind, otherwise: 'mainpage' } },
  { name: 'register', path: '/register', layout: () => import('./accounts/Register.vue'), logic: 'registerCtl', caching: 'off' },
  { name: 'retrievePassword', path: '/retrievePassword', layout: () => import('./accounts/RetrievePassword.vue'), logic: 'retrievePasswordCtl', caching: 'off' },
  { name: 'IntegralManagement', path: '/IntegralManagement', layout: () => import('./accounts/IntegralManagement.vue'), logic: 'IntegralManagementCtrl', caching: 'off' },
  { name: 'MyMessage', path: '/MyMessage', layout: () => import('./accounts/MyMessage.vue'), logic: 'MyMessageCtl', caching: 'off' },
  { name: 'MyPostings', path: '/MyPostings', layout: () => import('./accounts/MyPostings.vue'), logic: 'myPostingsCtl', caching: 'off' },
  { name: 'MyFeedback', path: '/MyFeedback', layout: () => import('./accounts/MyFeedback.vue'), logic: 'myFeedbackCtl', caching: 'off' },
  { name: 'Feedback', path: '/Feedback', layout: () => import('./accounts/Feedback.vue'), logic: 'FeedbackCtrl', caching: 'off' },
  { name: 'webview', path: '/webview', layout: () => import('./home/WebView.vue'), logic: 'webViewCtl', caching: 'off',
    opensWith: { has: (r) => r.webViewUrl !== null, otherwise: 'mainpage' } },
  { name: 'settings', path: '/settings', layout: () => import('./care/Settings.vue'), logic: 'settingsCtl', caching: 'off' },
  { name: 'accountDelete', path: '/accountDelete', layout: () => import('./care/AccountDelete.vue'), logic: 'accountDeleteCtl', caching: 'off' },
  { name: 'inOstrel', path: '/inostrel', layout: () => import('./news/InOstrel.vue'), logic: 'inOstrelCtrl', caching: 'off',
    opensWith: { has: (r) => r.channelChildId !== null, otherwise: 'mainpage' } },
  { name: 'newsDetails', path: '/newsdetails', layout: () => import('./news/NewsDetails.vue'), logic: 'newDetailsCtl', caching: 'off',
    opensWith: { has: (r) => r.newEventId !== null, otherwise: 'mainpage' } },
  { name: 'networkPolitics', path: '/networkPolitics', layout: () => import('./news/NetworkPolitics.vue'), logic: 'networkPoliticsCtl', caching: 'off' },
  { name: 'newsInfo', path: '/newsInfo', layout: () => import('./news/NewsInfo.vue'), logic: 'newsInfoCtl', caching: 'off' },
  { name: 'guidePage', path: '/guidePage', layout: () => import('./home/GuidePage.vue'), logic: 'guidePageCtl', caching: 'off',
    // The first start shows the guide: its first page's best copy starts loading at once.
    start: { pictures: guideSources(GUIDE_PICTURES[0]!).slice(0, 1) } },
  { name: 'convenienceServices', path: '/convenienceservices', layout: () => import('./convenience/ConvenienceServices.vue'), logic: 'convenienceServicesCtl', caching: 'off' },
  { name: 'conveniencePhone', path: '/conveniencePhone', layout: () => import('./convenience/ConveniencePhone.vue'), logic: 'conveniencePhoneCtl', caching: 'off' },
  { name: 'phonedetail', path: '/phonedetail', layout: () => import('./convenience/Phonedetail.vue'), logic: 'phonedetailCtl', caching: 'off',
    opensWith: { has: (r) => r.phone !== null, otherwise: 'conveniencePhone' } },
  { name: 'payment', path: '/payment', layout: () => import('./convenience/Payment.vue'), logic: 'paymentCtl', caching: 'off' },
  { name: 'search', path: '/search', layout: () => import('./home/Search.vue'), logic: 'searchCtl', caching: 'off' },
  { name: 'goOut', path: '/goOut', layout: () => import('./convenience/GoOut.vue'), logic: 'goOutCtl', caching: 'off' },
];
