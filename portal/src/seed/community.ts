import type { Motif } from './pictures';

/** Residents, their comments, sign-ins and posts, so every screen has something to show. */
export interface ResidentSeed {
  phone: string;
  name: string;
  gender: '男' | '女' | '保密';
  birthday: string | null;
  avatar: string | null;
}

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
  type: 'image' | 'video';
  theme: number;
  phone: string;
  title: string;
  text: string;
  pictures: number;
  held?: boolean;
  /** What its pictures show, where the theme's scene would contradict the title. */
  motif?: Motif;
}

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
  { type: 'video', theme: 1901, phone: '13900000004', title: '老街坊的手艺', text: '竹编老人演示一把竹椅的诞生。', pictures: 0 },
  { type: 'video', theme: 1902, phone: '13900000003', title: '家常红烧鱼', text: '南湖鱼的家常做法，简单好吃。', pictures: 0 },
  { type: 'video', theme: 1903, phone: '13900000002', title: '社区运动会', text: '拔河比赛最激烈，大家喊得嗓子都哑了。', pictures: 0 },
  { type: 'image', theme: 1702, phone: '13900000004', title: '新开的城市书房', text: '晚上九点还有很多人在看书。', pictures: 1, held: true, motif: 'hall' },
  { type: 'video', theme: 1901, phone: '13900000001', title: '老渡口的故事', text: '听八十岁的老船工讲渡口往事。', pictures: 0 },
  { type: 'video', theme: 1902, phone: '13900000002', title: '手把手教你做鱼丸', text: '跟着老师傅学打鱼丸，十分钟学会。', pictures: 0 },
  { type: 'video', theme: 1903, phone: '13900000003', title: '龙舟训练现场', text: '离比赛还有两个月，队员们已经开始训练了。', pictures: 0 },
];
