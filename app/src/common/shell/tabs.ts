/** The five tabs of the tab shell, in bar order. The page path of each is also its tab window's id. */
export interface TabItem {
  readonly label: string;
  readonly page: string;
  /** The handle by which other parts find an item (push routing uses "chat"). */
  readonly itemId?: string;
  readonly icon: string;
  readonly iconActive: string;
}

const icons = (name: string): Pick<TabItem, 'icon' | 'iconActive'> => ({
  icon: `images/tab/${name}.svg`,
  iconActive: `images/tab/${name}_on.svg`,
});

export const TABS: readonly TabItem[] = [
  { label: '首页', page: 'shouye', itemId: 'defaultTab', ...icons('home') },
  { label: '资讯', page: 'news', ...icons('news') },
  { label: '咨询', page: 'consult', itemId: 'chat', ...icons('consult') },
  { label: '服务', page: 'service', ...icons('service') },
  { label: '我的', page: 'main1', ...icons('me') },
];

/** Tab windows fill the shell from its top edge to the tab bar. */
export const TAB_BAR_HEIGHT = 52;
export const TAB_PLACEMENT = { top: 0, bottom: TAB_BAR_HEIGHT } as const;

/**
 * The screens one tap away from a tab, whose code is fetched in idle time once the first tab has painted
 * (the rest of the app loads when first opened, so that a phone on a metered line fetches what is near).
 */
export const ONE_TAP_FROM_THE_TABS: readonly string[] = [
  'my/ziliao',
  'my/xiugai',
  'my/guanyuwomen',
  'my/yijian',
  'my/shezhi',
  'zixun/news-list',
  'shenqing/hd-list',
  'shenqing/shenqing',
  'anli/lists',
  'anli/case-list',
  'daxuechaxun/university-ranking',
  'daxuechaxun/university-ranking-details',
  'chat/chat',
  'shenqing/ynh_chatinfo',
  'service/studys',
];
