/*
 * Generates the news, guidance and activity posts of the demo content. Articles come from a
 * counter that cycles through the topic and country tables, so the output is the same on every
 * run; activities are written out one by one and share a template. Both kinds become NewPost rows
 * for the same table, which is why article ids (1001 to 1080) and activity ids (from 1127) must
 * stay apart.
 */
import type { NewPost } from '../../db/posts';
import type { ActivityPicture, ArticlePicture } from './pictureNames';

/** Countries of the demo content, as the news tab names them. */
export const DEMO_COUNTRIES = [
  '美国',
  '英国',
  '加拿大',
  '澳大利亚',
  '新西兰',
  '日本',
  '德国',
  '荷兰',
  '法国',
  '新加坡/香港',
] as const;

/** News topics: title, excerpt, attribute and the picture of the subject. */
const NEWS_TOPICS: ReadonlyArray<[string, string, string, ArticlePicture]> = [
  [
    '2026秋季申请季开启，这些时间节点要记牢',
    '从选校到递交网申，按月份整理的申请日程表。',
    '申请',
    'article-calendar.png',
  ],
  ['学生签证政策更新：材料清单有哪些变化', '最新的签证材料要求与面签准备要点。', '签证', 'article-passport.png'],
  ['留学生租房指南：如何避开常见的坑', '看房、签约、押金与室友，一篇说清楚。', '生活', 'article-housing.png'],
  ['热门专业就业报告：计算机与数据科学', '毕业生起薪、就业城市与签证留用情况一览。', '就业', 'article-skyline.png'],
  [
    '奖学金申请季：哪些学校对国际生更友好',
    '按学校整理的国际生奖学金与申请截止日期。',
    '申请',
    'article-graduation.png',
  ],
  ['新生入学第一周：银行卡、电话卡与交通卡', '落地后七天内需要办好的几件事。', '生活', 'article-campus.png'],
];

/** Guidance topics: title, excerpt and the picture of the subject. */
const GUIDE_TOPICS: ReadonlyArray<[string, string, ArticlePicture]> = [
  ['雅思高分方法：阅读部分的时间分配', '三篇文章六十分钟，按题型分配时间的练习方法。', 'article-exam-room.png'],
  ['个人陈述怎么写：从经历中找到主线', '招生官想读到的不是履历，而是你为什么选择这个方向。', 'article-library.png'],
  ['推荐信准备指南：找谁写、怎么沟通', '提前两个月联系推荐人，并准备一份要点清单。', 'article-letter.png'],
  ['托福口语提分：独立题的答题框架', '四十五秒内说清观点、理由与例子的练习模板。', 'article-exam-room.png'],
  ['GRE备考规划：三个月的复习节奏', '词汇、数学与写作三部分的周计划示例。', 'article-library.png'],
  ['选校策略：冲刺、匹配与保底如何搭配', '用往年录取数据给自己的学校清单分档。', 'article-campus.png'],
];

/** Every fifth article has no picture of its own, so that the screens show their default pictures too. */
const pictureOf = (n: number, picture: ArticlePicture): string => (n % 5 === 4 ? '' : `content/pictures/${picture}`);

/**
 * The image source starts with a slash, unlike the post's picture field. The body keeps its image
 * even where pictureOf returns an empty string, as for n = 4.
 */
const body = (excerpt: string, country: string, picture: ArticlePicture): string =>
  `<p>${excerpt}</p>` +
  `<h3>${country}方向的要点</h3>` +
  `<p>本文整理自启航留学${country}项目组顾问的经验分享，供同学们在准备过程中参考。</p>` +
  `<p><img src="/content/pictures/${picture}" alt=""></p>` +
  '<ul><li>尽早确定目标与时间表</li><li>材料准备留出充足的修改时间</li><li>有疑问随时联系你的顾问</li></ul>';

/**
 * Gives one day per article, ending the day before 20 January 2026: n = 0 is 2025-11-01 and n = 79
 * is 2026-01-19.
 */
const date = (n: number): string => {
  // Working in UTC keeps the day the same in every time zone, because toISOString also prints UTC.
  const day = new Date(Date.UTC(2026, 0, 20) - (80 - n) * 86_400_000);
  return day.toISOString().slice(0, 10);
};

/** Articles: 40 of each category across the demo countries, ids rising with the date. */
export function demoArticles(): NewPost[] {
  const posts: NewPost[] = [];
  for (let n = 0; n < 80; n += 1) {
    // Even n are news and odd n guidance, so the two categories alternate by date.
    const isNews = n % 2 === 0;
    // A news article and the guidance article after it share an index, and so a country. For n = 6
    // and 7 the index is 3: odd, so the country is DEMO_COUNTRIES[1 + 1], 加拿大, and both take the
    // fourth topic of their table.
    const index = Math.floor(n / 2);
    // Half of them American, so that the default country of the news tab has pages to pull.
    const country =
      index % 2 === 0 ? DEMO_COUNTRIES[0] : DEMO_COUNTRIES[1 + ((index >> 1) % (DEMO_COUNTRIES.length - 1))];
    // Guidance topics carry no attribute, so 备考 is slotted in to give both tables the same
    // four-part shape.
    const [topic, excerpt, attribute, picture] = isNews
      ? NEWS_TOPICS[index % NEWS_TOPICS.length]
      : (([t, e, p]) => [t, e, '备考', p] as const)(GUIDE_TOPICS[index % GUIDE_TOPICS.length]);
    const title = `${country}｜${topic}`;
    // Hits are spread by a fixed formula and stay between 120 and 2519: n = 1 gives 217, and n =
    // 25 wraps round to 145.
    posts.push({
      id: 1001 + n,
      kind: 'article',
      category: isNews ? '资讯' : '指导',
      attribute,
      country,
      recommended: index % 5 === 0 || index % 7 === 3 ? 1 : 0,
      on_home_page: 0,
      hits: 120 + ((n * 97) % 2400),
      published_on: date(n),
      title,
      excerpt,
      picture: pictureOf(n, picture),
      content: body(excerpt, country, picture),
      schedule_json: '[]',
    });
  }
  return posts;
}

/**
 * Builds an activity from its varying parts. The schedule is used twice, as JSON and as a line of
 * text in the content, where values within an entry are joined by spaces and entries by a comma;
 * 1131 reads "2026-03-08 13:30-17:00，深圳". Key order within an entry therefore shows in the text.
 */
const activity = (
  id: number,
  title: string,
  country: string,
  schedule: ReadonlyArray<Record<string, string>>,
  hits: number,
  publishedOn: string,
  picture: ActivityPicture,
  onHomePage = 0,
): NewPost => ({
  id,
  kind: 'activity',
  category: '',
  attribute: '',
  country,
  recommended: 0,
  on_home_page: onHomePage,
  hits,
  published_on: publishedOn,
  title,
  excerpt: '',
  picture: `content/pictures/${picture}`,
  content:
    `<p>${title}：由启航留学资深顾问一对一进行，帮助你了解自己的背景优势与提升方向。</p>` +
    '<h3>活动安排</h3>' +
    `<p>${schedule.map((entry) => Object.values(entry).join(' ')).join('，')}</p>` +
    '<ul><li>名额有限，报名后顾问会电话确认</li><li>活动免费，无需预付任何费用</li></ul>',
  schedule_json: JSON.stringify(schedule),
});

/** Six activities; 1127 is the one the home page's banners open. */
export const demoActivities = (): NewPost[] => [
  activity(
    1127,
    '免费留学背景评估',
    '美国',
    [{ 日期: '2026-02-07', 时间: '14:00-16:00', 地点: '上海市静安区南京西路1266号' }],
    986,
    '2026-01-10',
    'activity-advice.png',
    1,
  ),
  activity(
    1128,
    '英国名校申请讲座',
    '英国',
    [{ 日期: '2026-02-14' }, { 城市: '北京' }],
    412,
    '2026-01-11',
    'activity-lecture.png',
    1,
  ),
  activity(
    1129,
    '雅思免费试听课',
    '澳大利亚',
    [{ 日期: '2026-02-21', 时间: '10:00' }, { 地点: '线上直播' }],
    655,
    '2026-01-12',
    'activity-class.png',
  ),
  activity(
    1130,
    '加拿大留学说明会',
    '加拿大',
    [{ 日期: '2026-03-01' }, { 城市: '广州' }],
    231,
    '2026-01-13',
    'activity-lecture.png',
    1,
  ),
  activity(
    1131,
    '美国研究生申请工作坊',
    '美国',
    [{ 日期: '2026-03-08', 时间: '13:30-17:00' }, { 城市: '深圳' }],
    318,
    '2026-01-14',
    'activity-class.png',
  ),
  activity(
    1132,
    '新加坡/香港升学咨询日',
    '新加坡/香港',
    [{ 日期: '2026-03-15' }, { 城市: '杭州' }],
    144,
    '2026-01-15',
    'activity-advice.png',
  ),
];
