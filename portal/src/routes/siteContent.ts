// What each stand-in site offers: three pages of the kind the real site would show (a forecast, a form,
// a listing), in a district's words. Addresses are .example, numbers undialable.

export type Field = [label: string, kind: 'text' | 'tel' | 'number' | 'date' | 'textarea' | 'checkbox', hint?: string] | [label: string, kind: 'select', options: string[]];

export type Block =
  | { p: string }
  | { notice: string }
  | { list: [title: string, meta: string][] }
  | { cards: [title: string, sub: string, side: string][] }
  | { table: { head: string[]; rows: string[][] } }
  /** Sends to the site's second page (the result a real site would show). */
  | { form: { fields: Field[]; submit: string } };

export interface SitePage {
  heading: string;
  blocks: Block[];
}

export interface Site {
  /** The link's name in the app. */
  title: string;
  /** Whose site it is, as its header shows it. */
  brand: string;
  domain: string;
  pages: [SitePage, SitePage, SitePage];
}

/** The district's hotline as every stand-in writes it: the 0000 prefix reaches no line anywhere. */
export const HOTLINE = '0000-6612 3450';

const pg = (heading: string, ...blocks: Block[]): SitePage => ({ heading, blocks });
const table = (head: string[], ...rows: string[][]): Block => ({ table: { head, rows } });
const form = (submit: string, ...fields: Field[]): Block => ({ form: { fields, submit } });
const guide = (...lines: string[]): Block => ({ list: lines.map((l, i) => [`${i + 1}. ${l}`, '']) });

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const SKY = ['晴', '多云', '多云', '小雨', '阴', '晴', '多云'];

/** Seven days from today, so the forecast never reads as last month's. */
function forecast(today: Date): string[][] {
  return SKY.map((sky, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const day = i === 0 ? '今天' : i === 1 ? '明天' : WEEK[d.getDay()];
    return [`${day} ${d.getMonth() + 1}/${d.getDate()}`, sky, `${8 + ((i * 3) % 5)}° / ${16 + ((i * 5) % 6)}°`, i % 3 === 0 ? '东北风 2级' : '东风 3级'];
  });
}

const shopping = (what: string) => guide(`${what}由商户直接提供，价格以到店为准。`, '支付前请核对商户名称与金额，谨防假冒链接。', `投诉与咨询：Ostrel区市场监管所 ${HOTLINE}。`);

export function sites(today: Date): Record<string, Site> {
  return {
    'gov-affairs': {
      title: '政务公开',
      brand: 'Ostrel区人民政府 · 政府信息公开',
      domain: 'zwgk.ostrel.example',
      pages: [
        pg('政府信息公开', { list: [['关于做好今冬明春供暖保障工作的通知', '区住房城乡建设局 · 12-18'], ['Ostrel区2026年民生实事项目进展情况', '区政府办公室 · 12-12'], ['南湖街道老旧小区改造工程招标公告', '南湖街道办事处 · 12-05'], ['区人民政府关于调整部分公交线路的公告', '区交通运输局 · 11-28']] }),
        pg('政策文件', { list: [['Ostrel区促进小微企业发展若干措施', '区发改局 · 政策解读'], ['Ostrel区养老服务补贴实施办法', '区民政局 · 政策解读'], ['Ostrel区义务教育入学工作方案', '区教育局 · 政策解读']] }),
        pg('依申请公开指南', guide('通过本网站在线提交申请，或到区政务服务中心一楼综合窗口书面申请。', '收到申请之日起20个工作日内答复。', `咨询电话：${HOTLINE}（工作日 9:00–17:30）。`)),
      ],
    },
    approval: {
      title: '行政审批',
      brand: 'Ostrel区政务服务网',
      domain: 'zwfw.ostrel.example',
      pages: [
        pg('办事服务', table(['事项', '承诺时限', '办理地点'], ['个体工商户登记', '1个工作日', '政务服务中心 A区'], ['食品经营许可', '5个工作日', '政务服务中心 B区'], ['建设工程规划许可', '10个工作日', '政务服务中心 C区'], ['居住证办理', '即办', '各街道便民服务中心'])),
        pg('办件进度查询', form('查询', ['受理编号', 'text', '如 SP2026120012'], ['申请人手机号码', 'tel'])),
        pg('办事指南', guide('网上申请：登录后选择事项，上传材料，在线签名。', '窗口申请：携带身份证件及申请材料到政务服务中心。', '办结后可选择邮寄或窗口领取证照。')),
      ],
    },
    'dovrel-release': {
      title: 'Dovrel发布',
      brand: 'Dovrel发布 · 区新闻办',
      domain: 'fabu.ostrel.example',
      pages: [
        pg('最新发布', { list: [['Ostrel区召开冬季安全生产工作会议', '12-20 09:30'], ['南湖湿地公园二期工程完工', '12-17 15:10'], ['区图书馆新馆开放时间公布', '12-14 10:00']] }),
        pg('往期发布', { list: [['2026年秋季招聘会参会企业名单', '11-30'], ['青石镇特色农产品展销会开幕', '11-22'], ['区第二人民医院门诊楼启用', '11-08']] }),
        pg('关于我们', { p: 'Dovrel发布是Ostrel区新闻办公室的官方发布平台，第一时间发布区内重要新闻、政策与公告。' }, { p: `新闻热线：${HOTLINE}` }),
      ],
    },
    finance: {
      title: '理财专栏',
      brand: 'Ostrel金融服务站',
      domain: 'jr.ostrel.example',
      pages: [
        pg('理财课堂', { list: [['看懂存款、国债和理财产品的区别', '第12期 · 区金融办'], ['退休金怎么存更稳妥', '第11期 · 区金融办'], ['如何辨别非法集资', '第10期 · 区金融办']] }),
        pg('风险提示', { notice: '任何要求您转账到“安全账户”的都是诈骗。' }, { list: [['“高息养老项目”骗局剖析', '区公安分局 · 12-02'], ['警惕冒充客服退款', '区公安分局 · 11-20']] }),
        pg('存款参考利率', table(['期限', '年利率'], ['活期', '0.10%'], ['一年定期', '1.10%'], ['三年定期', '1.50%']), { p: '以上为示例数据，实际以各银行网点公布为准。' }),
      ],
    },
    learning: {
      title: '在线学习',
      brand: 'Ostrel终身学习网',
      domain: 'xuexi.ostrel.example',
      pages: [
        pg('推荐课程', { cards: [['智能手机入门', '老年大学 · 12讲', '免费'], ['家庭急救常识', '区红十字会 · 6讲', '免费'], ['电商直播实务', '区就业服务中心 · 8讲', '免费']] }),
        pg('课程分类', { list: [['职业技能', '46门课程'], ['健康生活', '32门课程'], ['文化艺术', '28门课程'], ['亲子家教', '19门课程']] }),
        pg('学习说明', guide('所有课程对本区居民免费开放。', '学完一门课程可获得结业证明。', `学习咨询：${HOTLINE}。`)),
      ],
    },
    reading: {
      title: '和阅读',
      brand: '和阅读 · Ostrel专区',
      domain: 'read.ostrel.example',
      pages: [
        pg('本周推荐', { cards: [['南湖旧事', '地方文史 · 连载中', '免费'], ['青石镇的四季', '散文集 · 已完结', '免费'], ['给孩子的非遗故事', '少儿读物 · 已完结', '免费']] }),
        pg('阅读排行', table(['名次', '书名', '分类'], ['1', '南湖旧事', '地方文史'], ['2', '老街的味道', '美食随笔'], ['3', '青石镇的四季', '散文'])),
        pg('书目分类', { list: [['地方文史', '120册'], ['生活百科', '340册'], ['少儿读物', '210册']] }),
      ],
    },
    'micro-shop': {
      title: '微商微店',
      brand: 'Ostrel优选 · 本地好物',
      domain: 'shop.ostrel.example',
      pages: [
        pg('本地好物', { cards: [['青石镇高山茶', '250g · 青石茶业合作社', '¥68'], ['南湖莲藕', '2.5kg · 南湖农场', '¥29.9'], ['手工米糕', '6块装 · 北岸老字号', '¥18']] }),
        pg('特色农产品', { cards: [['土鸡蛋', '30枚 · 青石镇', '¥45'], ['冬笋', '1kg · 东山林场', '¥32']] }),
        pg('购物须知', shopping('商品')),
      ],
    },
    food: {
      title: '找美食',
      brand: 'Ostrel生活服务 · 美食',
      domain: 'life.ostrel.example',
      pages: [
        pg('附近美食', { cards: [['南湖鱼馆', '南湖路18号 · 本地菜', '人均¥65'], ['老街面馆', '北岸老街32号 · 面食', '人均¥22'], ['青石农家菜', '青石镇集市旁 · 农家菜', '人均¥48']] }),
        pg('老字号', { cards: [['北岸糕团店', '1956年开业 · 糕点', '人均¥15'], ['陈记卤味', '1988年开业 · 熟食', '人均¥30']] }),
        pg('消费提示', shopping('菜品与价格')),
      ],
    },
    hotel: {
      title: '订酒店',
      brand: 'Ostrel生活服务 · 住宿',
      domain: 'life.ostrel.example',
      pages: [
        pg('附近酒店', { cards: [['南湖宾馆', '南湖路1号 · 近湿地公园', '¥268起/晚'], ['北岸商务酒店', '北岸大道66号 · 近高铁站', '¥199起/晚'], ['青石民宿', '青石镇老街 · 庭院房', '¥158起/晚']] }),
        pg('预订', form('查询空房', ['入住日期', 'date'], ['离店日期', 'date'], ['入住人数', 'select', ['1人', '2人', '3人及以上']])),
        pg('预订须知', shopping('房价')),
      ],
    },
    movie: {
      title: '看电影',
      brand: 'Ostrel生活服务 · 电影',
      domain: 'life.ostrel.example',
      pages: [
        pg('正在热映', { list: [['山河远阔', '剧情 · 128分钟'], ['小鹿回家', '动画 · 95分钟'], ['长夜', '悬疑 · 112分钟']] }),
        pg('今日排片 · 南湖影城', table(['时间', '影片', '厅'], ['14:20', '小鹿回家', '2号厅'], ['16:40', '山河远阔', '1号厅'], ['19:30', '长夜', '3号厅'])),
        pg('影院', { list: [['南湖影城', '南湖路22号 · 6个影厅'], ['北岸文化中心影院', '北岸大道88号 · 3个影厅']] }),
      ],
    },
    karaoke: {
      title: '去K歌',
      brand: 'Ostrel生活服务 · 休闲',
      domain: 'life.ostrel.example',
      pages: [
        pg('附近KTV', { cards: [['南湖歌城', '南湖路40号 · 营业至次日2:00', '¥58起/小时'], ['北岸量贩KTV', '北岸大道12号 · 营业至24:00', '¥45起/小时']] }),
        pg('包厢价格', table(['包厢', '白天', '晚上'], ['小包（2–4人）', '¥45/小时', '¥78/小时'], ['中包（5–8人）', '¥68/小时', '¥118/小时'])),
        pg('预订须知', shopping('包厢价格')),
      ],
    },
    bus: {
      title: '公交车',
      brand: 'Ostrel公交 · 周边站点',
      domain: 'bus.ostrel.example',
      pages: [
        pg('附近站点', { list: [['南湖路口', '3路、11路、28路'], ['区政务服务中心', '5路、11路'], ['北岸老街', '3路、16路、夜2路']] }),
        pg('线路查询', form('查询', ['线路或站点', 'text', '如 11路'])),
        pg('首末班时间', table(['线路', '首班', '末班'], ['3路', '6:00', '21:30'], ['11路', '6:20', '22:00'], ['夜2路', '22:10', '次日0:40'])),
      ],
    },
    weather: {
      title: '天气',
      brand: 'Ostrel区气象台',
      domain: 'qx.ostrel.example',
      pages: [
        pg('Ostrel区 未来七天天气预报', table(['日期', '天气', '气温', '风力'], ...forecast(today)), { p: '预报每日 6:00、11:00、17:00 更新。' }),
        pg('生活指数', { list: [['穿衣：较冷', '建议穿棉衣、羽绒服等冬装'], ['洗车：适宜', '未来两天无雨'], ['晨练：较适宜', '早晚气温低，注意保暖'], ['紫外线：弱', '外出无需特别防护']] }),
        pg('预警信息', { notice: '当前无生效的气象预警信号。' }, { p: '预警信号发布后，本页与“智慧Ostrel”首页同步提示。' }),
      ],
    },
    express: {
      title: '快递查询',
      brand: 'Ostrel便民查询 · 快递',
      domain: 'cx.ostrel.example',
      pages: [
        pg('快递查询', form('查询', ['快递公司', 'select', ['自动识别', '邮政快递', '顺丰速运', '中通快递', '圆通速递']], ['快递单号', 'text', '请输入快递单号'])),
        pg('物流详情', table(['时间', '状态'], ['12-20 09:12', '已签收，签收人：本人'], ['12-20 07:40', '派送中，快递员正在为您派件'], ['12-19 21:05', '到达 Ostrel区南湖营业部'])),
        pg('常见问题', guide('单号可在快递面单或短信中找到。', '显示“已签收”但未收到，请联系派件网点。')),
      ],
    },
    train: {
      title: '列车查询',
      brand: 'Ostrel便民查询 · 火车',
      domain: 'cx.ostrel.example',
      pages: [
        pg('列车查询', form('查询车次', ['出发站', 'text', 'Ostrel北'], ['到达站', 'text'], ['出发日期', 'date'])),
        pg('查询结果', table(['车次', '出发–到达', '历时'], ['D9301', '07:15 – 09:02', '1小时47分'], ['D9305', '10:40 – 12:31', '1小时51分'], ['K9117', '13:20 – 17:48', '4小时28分'])),
        pg('购票须知', guide('车票以铁路售票渠道出售为准，本页仅供查询。', '乘车请携带购票时使用的有效身份证件。')),
      ],
    },
    flight: {
      title: '飞机查询',
      brand: 'Ostrel便民查询 · 航班',
      domain: 'cx.ostrel.example',
      pages: [
        pg('航班查询', form('查询航班', ['出发城市', 'text'], ['到达城市', 'text'], ['出发日期', 'date'])),
        pg('查询结果', table(['航班', '起飞–到达', '状态'], ['OS8601', '08:05 – 10:20', '计划'], ['OS8615', '14:30 – 16:45', '计划'])),
        pg('出行提示', guide('国内航班请提前90分钟到达机场。', '机场大巴从区客运中心发车，每小时一班。')),
      ],
    },
    'bus-route': {
      title: '公交查询',
      brand: 'Ostrel公交 · 换乘查询',
      domain: 'bus.ostrel.example',
      pages: [
        pg('换乘查询', form('查询', ['起点', 'text', '如 南湖路口'], ['终点', 'text', '如 区人民医院'])),
        pg('换乘方案', { list: [['11路 → 区人民医院', '约25分钟 · 9站 · 步行200米'], ['3路 换乘 5路', '约32分钟 · 11站 · 步行350米']] }),
        pg('线路一览', table(['线路', '起讫站'], ['3路', '北岸老街 – 南湖公园'], ['5路', '客运中心 – 青石镇'], ['11路', '高铁站 – 区人民医院'])),
      ],
    },
    violation: {
      title: '违章查询',
      brand: 'Ostrel交通安全服务',
      domain: 'jj.ostrel.example',
      pages: [
        pg('交通违法查询', form('查询', ['号牌种类', 'select', ['小型汽车', '大型汽车', '摩托车']], ['号牌号码', 'text', '如 O·A1234'], ['发动机号后6位', 'text'])),
        pg('查询结果', { notice: '未查询到该车辆的未处理交通违法记录。' }),
        pg('处理须知', guide('有违法记录的，可到区交警大队服务窗口处理。', `咨询电话：${HOTLINE}。`)),
      ],
    },
    mortgage: {
      title: '房贷计算',
      brand: 'Ostrel便民工具 · 房贷计算',
      domain: 'cx.ostrel.example',
      pages: [
        pg('房贷计算', form('开始计算', ['贷款金额（万元）', 'number'], ['贷款年限', 'select', ['10年', '20年', '30年']], ['年利率（%）', 'number', '3.1'], ['还款方式', 'select', ['等额本息', '等额本金']])),
        pg('计算结果（示例：100万元、30年、3.1%）', table(['项目', '金额'], ['每月还款', '4,270.11 元'], ['支付利息', '537,240.28 元'], ['还款总额', '1,537,240.28 元'])),
        pg('计算说明', { p: '结果仅供参考，实际以贷款银行审批为准；公积金贷款请咨询区住房公积金管理部。' }),
      ],
    },
    'social-insurance': {
      title: '社保查询',
      brand: 'Ostrel区人力资源和社会保障局',
      domain: 'rsj.ostrel.example',
      pages: [
        pg('社保个人查询', form('查询', ['社会保障卡号', 'text'], ['姓名', 'text'], ['手机号码', 'tel'])),
        pg('参保信息', table(['险种', '状态', '最近缴费'], ['职工养老保险', '正常参保', '2026年11月'], ['职工医疗保险', '正常参保', '2026年11月'], ['失业保险', '正常参保', '2026年11月'])),
        pg('办事指南', guide('社保卡挂失、补换可在区政务服务中心二楼办理。', `咨询电话：${HOTLINE}（工作日 9:00–17:30）。`)),
      ],
    },
    'bank-pay': {
      title: '缴费通道一',
      brand: 'Ostrel生活缴费',
      domain: 'pay.ostrel.example',
      pages: [
        pg('生活缴费', { list: [['水费', 'Ostrel区自来水公司'], ['电费', '区供电服务中心'], ['燃气费', 'Ostrel燃气'], ['有线电视', '区广电网络']] }),
        pg('水费缴纳', form('查询欠费', ['户号', 'text', '见水费单左上角'])),
        pg('缴费说明', guide('缴费后1小时内到账。', '发票可在缴费记录中申请。')),
      ],
    },
    'bank-portal': {
      title: '缴费通道二',
      brand: 'Ostrel农商银行 · 便民缴费',
      domain: 'bank.ostrel.example',
      pages: [
        pg('便民缴费', { list: [['水费', '即时到账'], ['电费', '即时到账'], ['城乡居民医保', '按年缴纳'], ['学杂费', '按学期缴纳']] }),
        pg('城乡居民医保缴费', form('查询', ['身份证号后6位', 'text'], ['姓名', 'text'])),
        pg('缴费说明', guide('城乡居民医保集中缴费期为每年9月至12月。', `银行客服：${HOTLINE}。`)),
      ],
    },
    'rail-transit': {
      title: '有轨交通',
      brand: 'Ostrel有轨电车',
      domain: 'tram.ostrel.example',
      pages: [
        pg('T1线 站点', { list: [['高铁站', '换乘 11路'], ['北岸大道', ''], ['区政务服务中心', '换乘 5路'], ['南湖公园', '换乘 3路'], ['青石镇', '终点站']] }),
        pg('首末班时间', table(['方向', '首班', '末班'], ['高铁站 → 青石镇', '6:00', '22:30'], ['青石镇 → 高铁站', '6:10', '22:40'])),
        pg('票价', table(['乘坐站数', '票价'], ['1–4站', '2元'], ['5站及以上', '3元']), { p: '65周岁以上老人凭卡免费乘车。' }),
      ],
    },
    'city-bus': {
      title: '公交信息',
      brand: 'Ostrel公交',
      domain: 'bus.ostrel.example',
      pages: [
        pg('线路一览', table(['线路', '起讫站', '票价'], ['3路', '北岸老街 – 南湖公园', '1元'], ['5路', '客运中心 – 青石镇', '2元'], ['11路', '高铁站 – 区人民医院', '1元'])),
        pg('线路调整公告', { list: [['关于16路临时绕行的公告', '12-15'], ['夜2路延长运营时间', '12-01']] }),
        pg('乘车指南', guide('全区公交支持扫码、刷卡和投币。', '老年卡、爱心卡在区公交公司服务点办理。')),
      ],
    },
    inquiry: {
      title: '我的问政',
      brand: 'Ostrel区网络问政平台',
      domain: 'wz.ostrel.example',
      pages: [
        pg('我要问政', form('提交', ['问题类别', 'select', ['城市管理', '交通出行', '教育医疗', '社会保障', '其他']], ['标题', 'text', '一句话说明问题'], ['详细内容', 'textarea', '时间、地点、经过'], ['联系电话', 'tel'], ['同意公开我的问政内容（不含联系方式）', 'checkbox'])),
        pg('我的问政记录', { list: [['南湖路口路灯不亮', '已回复 · 区城管局 · 12-18'], ['青石镇公交班次太少', '办理中 · 区交通运输局 · 12-16'], ['小区门口占道经营', '已受理 · 南湖街道 · 12-15']] }),
        pg('问政须知', guide('请如实反映问题，一事一问。', '一般问题5个工作日内答复，复杂问题15个工作日内答复。', `紧急情况请拨打 ${HOTLINE}。`)),
      ],
    },
  };
}
