// The older articles of each channel, so a channel's list runs past a screen as a district's would:
// titles from the channel's beat, dates back from its oldest written article at uneven gaps.
import type { ArticleSeed } from './articles';
import type { Motif } from './pictures';
import { random } from './pictures';

/** Story lines: the title after the place, the intro, and what its picture shows. */
type Story = [title: string, intro: string, motif: Motif];

/**
 * Ten names, as in the beats that bring their own places. The dealing in olderArticles relies on
 * that length: its step of 3 shares no factor with 10, so the eight stories of one round land on
 * eight different places.
 */
const PLACES = ['北岸街道', '南湖街道', '青石镇', '滨江社区', '钟楼社区', '南湖社区', '青石村', '湖心社区', '新桥社区', '石门村'];

interface Beat {
  source: string;
  /**
   * Each beat has eight. The title must read on directly from a place name, because the two are
   * joined without a space or a verb between them.
   */
  stories: Story[];
  /**
   * The body text, the same two paragraphs for each article of the beat. They must therefore suit
   * all of its stories.
   */
  paras: [string, string];
  /** Who or where the stories are about, when not the streets and villages. */
  places?: string[];
  /** Said before the place: a notice is "关于…的通知". */
  lead?: string;
}

/**
 * Keyed by plain strings, so a misspelt name in CHANNEL_BEATS still compiles and then fails at run
 * time, when olderArticles reads the places of an undefined beat.
 */
const BEATS: Record<string, Beat> = {
  gov: {
    source: 'Ostrel区人民政府办公室',
    places: ['区政府', '区委', '区人大常委会', '区政协', '区发展和改革局', '区住房和城乡建设局', '区应急管理局', '区生态环境分局', '区城市管理局', '区教育局'],
    paras: ['会议逐项听取了责任单位的进展汇报，对进度滞后的事项明确了完成时限和责任人。', '会议要求各部门把群众反映集中的问题作为工作重点，办理结果及时向社会公开。'],
    stories: [
      ['召开重点项目推进会', '梳理年度重点项目进展，协调解决用地和资金问题。', 'hall'],
      ['部署安全生产大检查', '聚焦燃气、消防和建筑工地，开展为期一个月的排查整治。', 'notice'],
      ['开展党员干部进社区活动', '机关干部走进社区，面对面听取居民意见建议。', 'people'],
      ['召开民生实事项目推进会', '对照年初承诺逐项检查完成情况，确保年底前全部兑现。', 'hall'],
      ['推进老旧小区改造', '今年计划改造老旧小区十二个，惠及居民三千余户。', 'city'],
      ['开展防汛备汛专项检查', '对河道堤防、排涝泵站和地下空间逐一检查。', 'water'],
      ['举行新任职干部集体谈话', '勉励新任职干部担当作为、廉洁履职。', 'hall'],
      ['召开人居环境整治现场会', '现场观摩整治成效，交流长效管护经验。', 'field'],
    ],
  },
  local: {
    source: 'Ostrel区融媒体中心',
    paras: ['社区工作人员介绍，活动前通过居民群和楼栋长征集了意见，尽量把服务送到居民最需要的地方。', '下一步，社区将把这类活动常态化，每月固定时间开展，欢迎居民积极参与。'],
    stories: [
      ['开展邻里议事会', '居民代表围坐一起，商量小区停车和绿化的事。', 'people'],
      ['举办便民服务集市', '理发、修伞、磨刀、义诊，居民在家门口就能办。', 'market'],
      ['完成背街小巷改造', '路面重铺、管线入地，小巷变得干净整洁。', 'city'],
      ['新建口袋公园投入使用', '闲置空地变身休闲角，老人孩子都有了好去处。', 'park'],
      ['开展消防安全进楼栋', '消防员上门讲解用电用气安全，检查楼道通道。', 'notice'],
      ['组织夏季纳凉晚会', '居民自编节目轮番上演，广场上笑声不断。', 'night'],
      ['为高龄老人送上生日祝福', '社工和志愿者带着蛋糕上门，陪老人过生日。', 'people'],
      ['河道保洁实现常态化', '保洁员每天巡河清理，水面干净了，岸边也绿了。', 'water'],
    ],
  },
  people: {
    source: 'Ostrel区融媒体中心',
    paras: ['相关部门负责人表示，这项服务从群众最关心的小事做起，先在部分社区试行，再逐步推开。', '服务推出以来，群众反映良好，下一步将根据使用情况继续完善。'],
    stories: [
      ['社区卫生服务站开展免费体检', '六十五岁以上老人可免费体检，结果录入健康档案。', 'people'],
      ['新增公共充电桩一百二十个', '新能源车主在小区附近就能充电，收费按峰谷计价。', 'city'],
      ['试点社区助餐点', '老人可按月订餐，行动不便的可送餐上门。', 'food'],
      ['开通社保业务就近办理点', '参保登记、待遇查询等二十项业务可在社区办理。', 'hall'],
      ['中小学开展课后托管服务', '托管延长至下午六点，解决双职工家庭接娃难题。', 'people'],
      ['完成农贸市场提升改造', '地面防滑、摊位统一，买菜环境焕然一新。', 'market'],
      ['推广家庭医生签约服务', '签约居民可享受预约就诊、上门随访等服务。', 'people'],
      ['增设无障碍设施', '坡道、扶手和无障碍卫生间陆续完工，方便残疾人和老人出行。', 'city'],
    ],
  },
  notice: {
    source: 'Ostrel区人民政府办公室',
    lead: '关于',
    paras: ['请相关单位和居民提前做好安排，如有疑问可在工作日拨打政务服务热线咨询。', '本通告自发布之日起施行，具体事项以有关部门的解释为准。'],
    stories: [
      ['道路施工期间交通管制的通告', '施工路段实行半幅通行，请车辆绕行。', 'notice'],
      ['计划停水的通知', '因管网改造，部分小区将暂停供水，请提前储水。', 'notice'],
      ['开展燃气安全检查的通知', '燃气公司将入户检查，请居民配合并核验工作证件。', 'notice'],
      ['征集民生实事项目的公告', '欢迎市民推荐明年的民生实事项目。', 'notice'],
      ['集中清理楼道杂物的通知', '请居民自行清理楼道堆放物，逾期将统一清运。', 'notice'],
      ['冬季供暖时间安排的通知', '供暖期间如有问题，可联系物业或热力公司。', 'notice'],
      ['公共自行车站点调整的公告', '部分站点迁移位置，骑行卡照常使用。', 'notice'],
      ['文明养犬管理的通告', '出门遛狗请牵绳，及时清理粪便。', 'notice'],
    ],
  },
  culture: {
    source: 'Ostrel区文化和旅游局',
    paras: ['活动由区文化馆和街镇综合文化站共同承办，所有场次免费向市民开放。', '工作人员提醒，热门场次座位有限，可提前在线预约，现场也保留少量名额。'],
    stories: [
      ['举办传统戏曲进社区演出', '锣鼓声中，老戏迷们跟着哼起了熟悉的唱段。', 'event'],
      ['开设非遗手工体验课', '居民跟着手艺人学做香囊、编竹篮。', 'heritage'],
      ['老建筑修缮工作启动', '按照修旧如旧的原则，保留原有的木构和砖雕。', 'heritage'],
      ['举办民俗文化展', '展出老物件三百余件，讲述街巷里的过去。', 'hall'],
      ['组织青少年走读老街活动', '孩子们跟着讲解员走街串巷，听老房子的故事。', 'heritage'],
      ['举办书法作品展', '本地书法爱好者的百余幅作品集中展出。', 'hall'],
      ['开展村史馆建设', '老照片、老农具陆续入馆，留住乡村记忆。', 'heritage'],
      ['举办庙会', '舞龙舞狮、糖画面人，年味儿十足。', 'market'],
    ],
  },
  travel: {
    source: 'Ostrel区文化和旅游局',
    places: ['青石山', '南湖湿地', '滨江公园', '古渡口', '南湖公园', '青石山森林步道', '北岸滨江', '石门水库', '桃花岛', '湖心岛'],
    paras: ['景区管理方表示，节假日客流较大时将实行预约和限流，请游客错峰出行。', '游览时请爱护环境，不乱扔垃圾，不攀折花木，文明拍照。'],
    stories: [
      ['观景平台建成开放', '站在平台上，湖光山色尽收眼底。', 'water'],
      ['新增环湖骑行线路', '线路全长十八公里，沿途设有租车点和休息驿站。', 'park'],
      ['秋季赏叶线路发布', '银杏、枫树相继变色，推荐三条赏叶线路。', 'park'],
      ['迎来踏青高峰', '周末游客明显增多，景区加派人员疏导。', 'hills'],
      ['夜游项目试运营', '灯光秀和游船夜航，带你看不一样的夜景。', 'night'],
      ['完成游步道提升', '破损路面修复一新，新增休息座椅和指示牌。', 'hills'],
      ['推出研学旅行线路', '结合湿地科普和农事体验，适合亲子出行。', 'water'],
      ['初雪后景色宜人', '雪后山林银装素裹，吸引不少摄影爱好者。', 'snow'],
    ],
  },
  food: {
    source: 'Ostrel区文化和旅游局',
    paras: ['店主说，老味道靠的是好食材和耐心，每道工序都不敢马虎。', '不少食客专程赶来，说吃的是味道，更是儿时的记忆。'],
    stories: [
      ['老街坊的糖水铺', '一碗糖水卖了二十年，价格几乎没变过。', 'food'],
      ['评选特色美食店', '二十家店铺入选，覆盖小吃、家常菜和湖鲜。', 'food'],
      ['夜市开市', '四十多个摊位一字排开，烟火气回来了。', 'market'],
      ['手工米粉作坊', '凌晨三点开工，米粉现做现卖。', 'food'],
      ['时令湖鲜上市', '螺蛳、菱角、莲藕陆续上市，价格实惠。', 'food'],
      ['举办厨艺比赛', '社区大厨们各显身手，评委是居民自己。', 'event'],
      ['老字号推出新品', '在老配方里加入时令食材，老少都爱吃。', 'food'],
      ['开展食品安全检查', '对餐饮门店后厨逐一检查，公示检查结果。', 'notice'],
    ],
  },
  activity: {
    source: 'Ostrel区融媒体中心',
    paras: ['活动现场气氛热烈，不少居民带着家人一起参加，结束后还意犹未尽。', '主办方表示，将根据大家的反馈持续办好这类活动，让更多人参与进来。'],
    stories: [
      ['举办趣味运动会', '拔河、跳绳、托球跑，男女老少齐上阵。', 'people'],
      ['志愿者开展清洁家园行动', '捡拾垃圾、清理小广告，环境更整洁了。', 'people'],
      ['开展亲子读书会', '家长和孩子一起读绘本、讲故事。', 'hall'],
      ['举办广场舞展演', '二十支队伍登台，舞出好心情。', 'event'],
      ['组织义务植树活动', '栽下树苗三百余棵，给家园添绿。', 'park'],
      ['开展关爱留守儿童活动', '志愿者陪孩子们做手工、讲故事。', 'people'],
      ['举办邻里节', '百家宴、才艺秀，邻里之间更熟络了。', 'event'],
      ['开展垃圾分类宣传', '志愿者在投放点现场指导居民分类投放。', 'people'],
    ],
  },
  rural: {
    source: '区农业农村局',
    paras: ['技术人员驻村指导，从选种、栽培到销售全程跟踪服务。', '村里的合作社统一品牌、统一销售，村民的收入更稳定了。'],
    stories: [
      ['高标准农田建设完工', '沟渠路配套，旱能浇、涝能排。', 'field'],
      ['特色果园喜获丰收', '果子个大味甜，客商上门收购。', 'field'],
      ['开展农技培训', '专家到田间地头讲解病虫害防治。', 'field'],
      ['村集体经济持续增收', '盘活闲置资源，发展乡村旅游。', 'hills'],
      ['美丽庭院评比揭晓', '房前屋后干净整洁，花草点缀其间。', 'park'],
      ['农村道路提档升级', '通村道路拓宽硬化，出行更方便。', 'field'],
      ['举办农民丰收节', '晒秋、展销、农事比赛，庆祝丰收。', 'event'],
      ['生态鱼塘试点养殖', '鱼稻共生，一水两用。', 'water'],
    ],
  },
  business: {
    source: '区政务服务中心',
    paras: ['相关负责人介绍，改革后办事环节减少、时间缩短，企业和群众少跑腿。', '下一步将继续梳理高频事项，推动更多业务网上办、就近办。'],
    stories: [
      ['推行涉企事项集成办理', '多个事项一次申请、一次办结。', 'hall'],
      ['举办政银企对接会', '十余家银行与企业现场洽谈融资。', 'hall'],
      ['新一批项目集中签约', '涵盖智能制造、现代服务等领域。', 'city'],
      ['开展企业走访服务', '干部带着政策上门，帮企业解难题。', 'city'],
      ['优化不动产登记服务', '一般登记业务三个工作日内办结。', 'hall'],
      ['举办创业大赛', '三十个项目同台比拼，优胜者获扶持资金。', 'event'],
      ['产业园区配套完善', '新建员工公寓和食堂，服务入驻企业。', 'city'],
      ['开展诚信经营宣传', '商户签订诚信承诺书，亮照经营。', 'market'],
    ],
  },
};

/** Channels whose lists get older articles, with their beat. */
const CHANNEL_BEATS: [channel: number, beat: string][] = [
  [2001, 'gov'],
  [2002, 'culture'],
  [20020101, 'culture'],
  [20020102, 'culture'],
  [200202, 'culture'],
  [2003, 'travel'],
  [200301, 'travel'],
  [200302, 'culture'],
  [301, 'gov'],
  [302, 'local'],
  [30201, 'local'],
  [30202, 'local'],
  [3020301, 'rural'],
  [3020302, 'rural'],
  [303, 'people'],
  [304, 'notice'],
  [3601, 'rural'],
  [3602, 'activity'],
  [3603, 'business'],
  [2401, 'food'],
  [240101, 'food'],
  [240102, 'food'],
  [2402, 'travel'],
  [2403, 'activity'],
  [3101, 'activity'],
  [310101, 'activity'],
  [3102, 'activity'],
];

/** How many older articles a channel gets: with the written ones, more than two screens of rows. */
export const OLDER_PER_CHANNEL = 12;
/**
 * Ids count up from here without gaps: 27 channels with 12 articles each take 3001 to 3324.
 * Written articles must stay out of that range, because the carousel lookup by id takes the first
 * match.
 */
export const FIRST_OLDER_ID = 3001;
/**
 * Milliseconds in a day. Dates are parsed and printed in UTC, which has no clock changes, so
 * subtracting whole days moves the calendar date by exactly that many.
 */
const DAY = 86_400_000;

/**
 * The older articles of every listed channel, each dated before its channel's oldest written article. The
 * same list every time: the stories, places and gaps come from a sequence seeded by the channel.
 */
export function olderArticles(written: ArticleSeed[]): ArticleSeed[] {
  const out: ArticleSeed[] = [];
  let id = FIRST_OLDER_ID;
  // Each beat's stories and places are dealt out in turn across its channels, so no title repeats.
  const dealt = new Map<string, number>();
  // Ids and turns run on from one channel to the next, so the order of this table is part of the
  // result. A channel inserted in the middle gives later channels new ids, and later channels of
  // the same beat new stories.
  for (const [channel, beatName] of CHANNEL_BEATS) {
    const beat = BEATS[beatName];
    const places = beat.places ?? PLACES;
    // Only the gaps between dates draw on this sequence; story and place follow from the turn
    // counter. Seeding by channel id keeps a channel's gaps the same wherever it stands in the
    // table.
    const r = random(channel);
    // A date that does not parse becomes NaN here, passes through Math.min and makes toISOString
    // throw a RangeError below.
    const dates = written.filter((a) => a.channel === channel).map((a) => Date.parse(a.date));
    // The check is needed because Math.min of nothing is Infinity, which is no valid date. A
    // channel without written articles starts from a fixed day instead; Date.UTC counts months
    // from zero, so 3 is April.
    let at = dates.length ? Math.min(...dates) : Date.UTC(2026, 3, 10);
    for (let k = 0; k < OLDER_PER_CHANNEL; k++) {
      // News comes in bursts and lulls: from two days to three weeks apart.
      at -= (2 + Math.floor(r() * 20)) * DAY;
      // Counts articles per beat, not per channel. A second channel of the same beat goes on where
      // the first stopped, at turn 12, instead of starting again with the first story.
      const turn = dealt.get(beatName) ?? 0;
      dealt.set(beatName, turn + 1);
      // Stories rotate, so a channel's twelve articles use all eight and then the next four again,
      // with other places.
      const s = turn % beat.stories.length;
      const [title, intro, motif] = beat.stories[s];
      // Each full round of stories moves the place on by one. For "local", turn 1 is story 1 at
      // place 3, and turn 9 is story 1 again at (1 + 3) % 10 = 4. A pairing comes back only after
      // 8 * 10 = 80 turns. The busiest beats serve five channels, 60 turns; six would make 72, but
      // a seventh would reach 84 and repeat titles.
      const place = places[(Math.floor(turn / beat.stories.length) + s * 3) % places.length];
      // The lead goes before the place, so turn 1 of "notice" reads 关于滨江社区计划停水的通知. The paras array
      // is the beat's own, not a copy, so changing it in one article would change it in all of
      // them. The shared flag makes the picture set use common scenes.
      out.push({
        id: id++,
        channel,
        date: new Date(at).toISOString().slice(0, 10),
        title: `${beat.lead ?? ''}${place}${title}`,
        intro,
        paras: beat.paras,
        motif,
        source: beat.source,
        shared: true,
      });
    }
  }
  return out;
}
