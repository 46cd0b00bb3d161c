/** The questionnaire's two tracks: their menu screens and sections in host order. */

export interface MenuEntry {
  /** The section's screen name, its key. */
  readonly key: string;
  readonly label: string;
}

export interface MenuGroup {
  readonly title: string;
  readonly entries: readonly MenuEntry[];
}

export interface Track {
  readonly name: 'graduate' | 'undergraduate';
  /** The menu screen, relative to the host's folder. */
  readonly menu: string;
  readonly groups: readonly MenuGroup[];
}

const entry = (screen: string, label: string): MenuEntry => ({ key: `personal/${screen}`, label });

export const GRADUATE: Track = {
  name: 'graduate',
  menu: 'nav',
  groups: [
    {
      title: '简历信息表',
      entries: [
        entry('personal1', '个人基本信息'),
        entry('personal2', '教育背景'),
        entry('personal3', '标准考试'),
        entry('personal4', '教学科研或工作经历'),
        entry('personal5', '发表论文'),
        entry('personal6', '获得的奖励、荣誉'),
        entry('personal7', '课外活动'),
        entry('personal8', '家庭信息'),
        entry('personal9', '签证相关信息'),
        entry('personal10', '信用卡信息'),
        entry('personal11', '海外学习经历'),
      ],
    },
    {
      title: 'PS信息表',
      entries: [
        entry('promo', '高中-大学'),
        entry('promo1', '大学的学习表现'),
        entry('promo2', '学习延伸'),
        entry('promo3', '参与的项目以及发表的论文'),
        entry('promo4', '学习期间的课外活动'),
        entry('promo5', '学习计划'),
        entry('promo6', '其它重要信息'),
      ],
    },
    {
      title: '推荐人信息表',
      entries: [
        entry('recommend', '第一推荐人'),
        entry('recommend1', '第二推荐人'),
        entry('recommend2', '第三推荐人'),
        entry('recommend3', '工作或实习单位推荐人'),
      ],
    },
  ],
};

export const UNDERGRADUATE: Track = {
  name: 'undergraduate',
  menu: 'b_nav',
  groups: [
    {
      title: '简历信息表',
      entries: [
        entry('b_personal1', '个人基本信息'),
        entry('b_personal2', '教育背景'),
        entry('b_personal3', '标准考试'),
        entry('b_personal4', '获得的奖励、荣誉'),
        entry('b_personal5', '发表论文'),
        entry('b_personal6', '课外活动'),
        entry('b_personal7', '家庭信息'),
        entry('b_personal8', '签证相关信息'),
        entry('b_personal9', '财力证明'),
        entry('personal10', '信用卡信息'),
      ],
    },
    {
      title: 'PS信息表',
      entries: [
        entry('b_promo', '短问题'),
        entry('b_promo1', '学术兴趣和大学准备'),
        entry('b_promo2', '家庭背景'),
        entry('b_promo3', '成长经历'),
        entry('b_promo4', '性格特点'),
        entry('b_promo5', '其它重要信息'),
        entry('b_promo6', 'Common Application'),
        entry('b_promo7', 'University of California'),
      ],
    },
    {
      title: '推荐人信息表',
      entries: [
        entry('b_recommend1', '第一推荐人'),
        entry('b_recommend2', '第二推荐人'),
        entry('b_recommend3', '第三推荐人'),
      ],
    },
  ],
};

/** The track of the login store's `productname`: exactly "本科" is the undergraduate one. */
export const trackOf = (productname: string | null): Track => (productname === '本科' ? UNDERGRADUATE : GRADUATE);

/** The sections of a track in host order. */
export const sectionsOf = (track: Track): MenuEntry[] => track.groups.flatMap((group) => group.entries);

/** Which entries the `isFinish` reply marks done (true) or not done (false); members name the screens. */
export function completionMarks(track: Track, info: unknown): Map<string, boolean> {
  const marks = new Map<string, boolean>();
  if (typeof info !== 'object' || info === null) return marks;
  for (const section of sectionsOf(track)) {
    const member = section.key.slice('personal/'.length);
    if (!Object.hasOwn(info, member)) continue;
    const value = (info as Record<string, unknown>)[member];
    marks.set(section.key, value === 1 || value === '1');
  }
  return marks;
}

/** The section that `showSection` shows for `key`: that one, or the first when no section has the key. */
export const sectionToShow = (keys: readonly string[], key: unknown): string =>
  typeof key === 'string' && keys.includes(key) ? key : keys[0];
