/*
 * Supplies sample residents with their comments and posts as plain data. Comments and posts name
 * their author by phone and point at articles or themes by id, so those values must agree with the
 * other seed tables. Posts come in two lists that the picture set joins, main list first, and
 * names picture files by position in the joined list. Adding or removing a row therefore renames
 * the pictures of the posts after it.
 */
import type { Motif } from './pictures';

/** Residents, their comments, sign-ins and posts, so every screen has something to show. */
export interface ResidentSeed {
  /**
   * Acts as the key: comments and posts carry this value instead of a name. One author phone used
   * below has no row in RESIDENTS, so a lookup in that list alone does not find everyone.
   */
  phone: string;
  name: string;
  /**
   * The third value is for residents who keep their gender private, so this field is never null.
   */
  gender: '男' | '女' | '保密';
  /**
   * An ISO timestamp at midnight UTC. Formatting it in a zone behind UTC would show the day
   * before. Null means no birthday was given.
   */
  birthday: string | null;
  /**
   * In the rows below this is a single character, the last one of the resident's name, and not a
   * file name or address. Null leaves the resident without a glyph.
   */
  avatar: string | null;
}

/**
 * Keep phones unique here, since nothing else in a row can tell two residents apart when a comment
 * or post points at one.
 */
export const RESIDENTS: ResidentSeed[] = [
  { phone: '13900000001', name: '南湖老张', gender: '男', birthday: '1962-09-03T00:00:00.000Z', avatar: '张' },
  { phone: '13900000002', name: '青石小李', gender: '女', birthday: '1996-04-21T00:00:00.000Z', avatar: '李' },
  { phone: '13900000003', name: '北岸阿梅', gender: '女', birthday: null, avatar: '梅' },
  { phone: '13900000004', name: '湖边的风', gender: '保密', birthday: null, avatar: '风' },
];

/** Article, commenter, text; approved unless marked held. */
export const COMMENTS: { posting: number; phone: string; text: string; held?: boolean }[] = [
  { posting: 1016, phone: '13900000001', text: '希望我们小区也能早点试点，电梯监测很实用。' },
  { posting: 1016, phone: '13900000003', text: '独居老人关爱服务这个好，给社区点赞！' },
  { posting: 1016, phone: '13900000004', text: '数据安全一定要管好，支持先立规矩再上线。', held: true },
  { posting: 1031, phone: '13900000002', text: '我家亲戚就在青石镇养稻虾，今年收成确实不错。' },
  { posting: 1031, phone: '13800000000', text: '稻虾米口感很好，已经回购好几次了。' },
  { posting: 1010, phone: '13900000004', text: '周末去了青石镇看油菜花，人不少，建议早点出发。' },
  { posting: 1010, phone: '13900000001', text: '南湖公园的樱花大道拍照特别好看。' },
  { posting: 1046, phone: '13900000002', text: '已经投稿了三张，期待能入选！' },
  { posting: 1037, phone: '13900000003', text: '去年吃过湖鲜区的小龙虾，今年一定再去。' },
  { posting: 1017, phone: '13900000001', text: '盼着三号线早日通车，上班能省半小时。' },
  { posting: 1052, phone: '13900000003', text: '这两天早上去买菜，停车确实顺畅多了，谢谢！' },
  { posting: 1056, phone: '13900000002', text: '第二段护岸的视频拍得真清楚。' },
  { posting: 1056, phone: '13900000001', text: '河道干净多了，晚上散步的人也多了。' },
  { posting: 1056, phone: '13900000004', text: '希望绿化带能多种些本地树种。', held: true },
];

export interface PostSeed {
  /**
   * Decides which files are drawn: a video gets a poster of 640 by 360, while an image post gets
   * only its numbered pictures.
   */
  type: 'image' | 'video';
  /**
   * A channel id from the theme lists. Image posts use 1701 to 1703 and video posts 1901 to 1903;
   * the leading placeholders 1700 and 1900 are not used by any post. The theme's motif is the
   * fallback scene for a post without its own.
   */
  theme: number;
  phone: string;
  title: string;
  text: string;
  /**
   * How many numbered pictures to draw. Videos have 0, since their poster is drawn separately, so
   * a nonzero count on a video would draw pictures besides the poster. Keep it at ten or below:
   * picture seeds step by ten per post, and an eleventh picture would repeat the first scene seed
   * of the next post.
   */
  pictures: number;
  /**
   * Left out on posts that are not held back. Pictures are drawn for a held post too, since the
   * picture set does not look at this flag.
   */
  held?: boolean;
  /** What its pictures (or a video's poster) show, where the theme's scene would contradict the title. */
  motif?: Motif;
}

/**
 * Position matters here. The first row gives post-1-1.svg to post-1-3.svg, and with 31 rows in
 * this list the first of OLDER_POSTS becomes number 32. A row inserted in the middle shifts the
 * numbers and the drawing seeds of all that follow, so append to OLDER_POSTS to leave existing
 * names alone.
 */
export const POSTS: PostSeed[] = [
  { type: 'image', theme: 1701, phone: '13900000002', title: '晨雾中的南湖', text: '早上六点的南湖，雾气还没散，像一幅水墨画。', pictures: 3, motif: 'water' },
  { type: 'image', theme: 1701, phone: '13900000001', title: '青石山顶看日出', text: '凌晨四点出发，终于等到了云海日出。', pictures: 2, motif: 'hills' },
  { type: 'image', theme: 1702, phone: '13900000003', title: '老街的早点铺', text: '鱼丸汤配米糕，老街坊的早晨从这里开始。', pictures: 2, motif: 'food' },
  { type: 'image', theme: 1702, phone: '13900000004', title: '钟楼下的黄昏', text: '修好的钟楼又开始报时了，傍晚的光线特别柔和。', pictures: 1, motif: 'heritage' },
  { type: 'image', theme: 1703, phone: '13900000002', title: '油菜花开了', text: '青石镇的油菜花田，一眼望不到边。', pictures: 3, motif: 'field' },
  { type: 'image', theme: 1703, phone: '13800000000', title: '滨江桃花林', text: '下班路过滨江，桃花开得正好。', pictures: 2, motif: 'blossom' },
  { type: 'image', theme: 1701, phone: '13900000003', title: '湿地里的白鹭', text: '用长焦远远拍的，没有打扰它们。', pictures: 2, motif: 'water' },
  { type: 'image', theme: 1702, phone: '13900000001', title: '巷子里的修鞋摊', text: '这位师傅在这条巷子里修了三十年鞋。', pictures: 1, motif: 'people' },
  { type: 'image', theme: 1703, phone: '13900000004', title: '初雪后的古渡口', text: '今年第一场雪，渡口的石阶上落满了白。', pictures: 2, motif: 'snow' },
  { type: 'image', theme: 1701, phone: '13900000002', title: '夜色里的滨江步道', text: '新换的路灯很亮，晚上散步的人多了。', pictures: 2, motif: 'night' },
  { type: 'image', theme: 1702, phone: '13900000003', title: '社区长者食堂', text: '爷爷奶奶们说这里的饭菜清淡可口。', pictures: 1, motif: 'food' },
  { type: 'image', theme: 1703, phone: '13900000001', title: '稻田里的秋天', text: '稻子熟了，田埂上都是金黄色。', pictures: 3, motif: 'field' },
  { type: 'image', theme: 1701, phone: '13900000004', title: '南湖边的晨练', text: '太极、快走、放风筝，南湖的早晨很热闹。', pictures: 2, motif: 'park' },
  { type: 'image', theme: 1702, phone: '13900000002', title: '老字号糕点铺', text: '桂花糕刚出笼，排队的人已经到了巷口。', pictures: 1, motif: 'food' },
  { type: 'image', theme: 1703, phone: '13900000003', title: '荷塘月色', text: '夏夜的荷塘，蛙声一片。', pictures: 2, motif: 'night' },
  { type: 'image', theme: 1701, phone: '13900000001', title: '新修的绿道', text: '骑车从滨江一路到青石山脚，风景一路不重样。', pictures: 3, motif: 'park' },
  { type: 'image', theme: 1702, phone: '13800000000', title: '菜市场的清晨', text: '改造后的菜市场干净明亮，摊主们笑容满面。', pictures: 2, motif: 'market' },
  { type: 'image', theme: 1703, phone: '13900000004', title: '银杏大道', text: '一夜秋风，满地金黄。', pictures: 2, motif: 'park' },
  { type: 'image', theme: 1701, phone: '13900000002', title: '古桥倒影', text: '雨后的古桥，倒影清清楚楚。', pictures: 1, motif: 'water' },
  { type: 'image', theme: 1702, phone: '13900000003', title: '社区文艺汇演', text: '邻居们自编自演，掌声不断。', pictures: 3, motif: 'event' },
  { type: 'image', theme: 1703, phone: '13900000001', title: '梯田里的春耕', text: '水牛和农机一起下田，新老方式都有。', pictures: 2, motif: 'field' },
  { type: 'image', theme: 1701, phone: '13900000004', title: '城市天际线', text: '从青石山顶看新区，高楼又多了几座。', pictures: 1, motif: 'city' },
  { type: 'image', theme: 1702, phone: '13900000002', title: '夜市烟火气', text: '烤串、糖水、炒粉，夜市又热闹起来了。', pictures: 2, motif: 'market' },
  { type: 'image', theme: 1703, phone: '13900000003', title: '雪后的松林', text: '松枝上压着厚厚的雪，安静极了。', pictures: 2, motif: 'snow' },
  { type: 'video', theme: 1901, phone: '13900000004', title: '老街坊的手艺', text: '竹编老人演示一把竹椅的诞生。', pictures: 0, motif: 'heritage' },
  { type: 'video', theme: 1902, phone: '13900000003', title: '家常红烧鱼', text: '南湖鱼的家常做法，简单好吃。', pictures: 0, motif: 'food' },
  { type: 'video', theme: 1903, phone: '13900000002', title: '社区运动会', text: '拔河比赛最激烈，大家喊得嗓子都哑了。', pictures: 0, motif: 'people' },
  { type: 'image', theme: 1702, phone: '13900000004', title: '新开的城市书房', text: '晚上九点还有很多人在看书。', pictures: 1, held: true, motif: 'hall' },
  { type: 'video', theme: 1901, phone: '13900000001', title: '老渡口的故事', text: '听八十岁的老船工讲渡口往事。', pictures: 0, motif: 'water' },
  { type: 'video', theme: 1902, phone: '13900000002', title: '手把手教你做鱼丸', text: '跟着老师傅学打鱼丸，十分钟学会。', pictures: 0, motif: 'food' },
  { type: 'video', theme: 1903, phone: '13900000003', title: '龙舟训练现场', text: '离比赛还有两个月，队员们已经开始训练了。', pictures: 0, motif: 'water' },
];

/**
 * Unlike the interface, the helper demands a motif, so these rows never fall back to the theme's
 * scene. It has no argument for held, so a held post has to be written out as a full object.
 */
const img = (theme: number, phone: string, title: string, text: string, pictures: number, motif: Motif): PostSeed => ({ type: 'image', theme, phone, title, text, pictures, motif });
/**
 * Fixes the picture count at 0 and so takes one argument fewer than img: the motif follows the
 * text directly and describes the poster.
 */
const vid = (theme: number, phone: string, title: string, text: string, motif: Motif): PostSeed => ({ type: 'video', theme, phone, title, text, pictures: 0, motif });

/** Older posts, so every theme's list runs to a second page. */
export const OLDER_POSTS: PostSeed[] = [
  img(1701, '13900000001', '青石山的杜鹃', '山腰上的杜鹃开成了一片红。', 2, 'blossom'),
  img(1701, '13900000003', '湖面上的落日', '收工路过南湖，刚好赶上落日。', 1, 'water'),
  img(1701, '13900000002', '雨后的山谷', '云雾从山谷里慢慢升起来。', 2, 'hills'),
  img(1702, '13900000004', '弄堂里的晾衣杆', '晴天的弄堂，家家户户都在晒被子。', 1, 'city'),
  img(1702, '13900000001', '早市的豆腐摊', '豆腐还冒着热气，五点就有人来买。', 2, 'market'),
  img(1702, '13800000000', '老茶馆', '老人们一坐就是一上午。', 1, 'heritage'),
  img(1703, '13900000003', '冬日的芦苇荡', '芦花白了，风一吹像下雪。', 2, 'water'),
  img(1703, '13900000002', '夏天的荷花池', '荷花开得正好，蜻蜓停在花苞上。', 2, 'blossom'),
  img(1703, '13900000004', '秋收的田野', '收割机在田里来回，稻香飘得很远。', 3, 'field'),
  vid(1901, '13900000002', '老街的修表匠', '一间小铺子，修了四十年表。', 'heritage'),
  vid(1901, '13900000003', '奶奶的纺车', '奶奶又摇起了那架老纺车。', 'heritage'),
  vid(1901, '13900000004', '渔村的清晨', '天刚亮，渔船陆续靠岸。', 'water'),
  vid(1901, '13900000001', '我家的老房子', '三代人住过的老房子，说说它的故事。', 'heritage'),
  vid(1901, '13800000000', '巷口的剃头铺', '老师傅的手艺，街坊们认了几十年。', 'people'),
  vid(1901, '13900000002', '青石镇的赶集日', '逢三逢八赶集，镇上比过年还热闹。', 'market'),
  vid(1901, '13900000003', '南湖的四季', '同一个角度，拍下南湖的春夏秋冬。', 'water'),
  vid(1901, '13900000004', '钟楼又响了', '修好的钟楼第一次整点报时。', 'heritage'),
  vid(1901, '13900000001', '老船工的号子', '八十岁的老船工唱起了当年的号子。', 'water'),
  vid(1902, '13900000003', '青石米糕这样蒸', '米浆发好，上锅蒸二十分钟。', 'food'),
  vid(1902, '13900000004', '外婆的腌菜', '一层菜一层盐，压紧封坛。', 'food'),
  vid(1902, '13900000002', '糖水铺的红豆沙', '红豆要熬够两个小时才起沙。', 'food'),
  vid(1902, '13800000000', '三分钟学会葱油拌面', '葱油小火慢熬，面条过凉水。', 'food'),
  vid(1902, '13900000001', '包一顿荠菜馄饨', '春天的荠菜最嫩，包馄饨正好。', 'food'),
  vid(1902, '13900000003', '湖鲜小炒', '螺蛳、河虾、菱角，一锅炒出湖的味道。', 'food'),
  vid(1902, '13900000002', '自己做桂花糕', '秋天收的桂花，做成糕香一整年。', 'food'),
  vid(1902, '13900000004', '夜市的炒粉', '猛火快炒，锅气十足。', 'market'),
  vid(1902, '13900000001', '清明的青团', '艾草打汁和面，包上豆沙馅。', 'food'),
  vid(1903, '13900000004', '广场舞比赛决赛', '二十支队伍比拼，最后一支最精彩。', 'event'),
  vid(1903, '13900000001', '元宵灯会现场', '老街上的花灯一盏接一盏亮起来。', 'night'),
  vid(1903, '13900000003', '社区义诊', '医生在社区广场给老人量血压。', 'people'),
  vid(1903, '13800000000', '滨江音乐草坪', '周六晚上的草坪音乐会。', 'park'),
  vid(1903, '13900000002', '南湖马拉松起跑', '枪声一响，上万人冲出起点。', 'people'),
  vid(1903, '13900000004', '植树节在青石山', '大家一起种下了三百棵树苗。', 'park'),
  vid(1903, '13900000001', '美食节开幕', '八十多家摊位，开幕一小时就排起长队。', 'market'),
  vid(1903, '13900000003', '中秋邻里宴', '六十桌百家宴，邻居们带来拿手菜。', 'event'),
  vid(1903, '13900000002', '第一场雪', '孩子们在小区里堆雪人、打雪仗。', 'snow'),
];
