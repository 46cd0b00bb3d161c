/** How an audit record's action and its before/after values read in the console. */

const AREAS: Readonly<Record<string, string>> = {
  service: '服务',
  student: '学生',
  staff: '员工账号',
  session: '登录',
  applications: '申请',
  application: '申请',
  checklist: '材料清单',
  offers: '录取',
  offer: '录取',
  language: '语言培训',
  chat: '聊天',
  consult: '咨询',
  schools: '学校列表',
  templates: '清单模板',
  trash: '回收站',
  questionnaire: '问卷',
};

const ACTIONS: Readonly<Record<string, string>> = {
  'service.step': '服务 · 步骤状态',
  'service.need': '服务 · 所需材料',
  'service.text': '服务 · 步骤说明',
  'service.mailbox': '服务 · 邮箱',
  'service.planning': '服务 · 规划书',
  'service.proposal.add': '服务 · 添加选校方案',
  'service.proposal.remove': '服务 · 删除选校方案',
  'service.confirmed.add': '服务 · 添加确定院校',
  'service.confirmed.remove': '服务 · 删除确定院校',
  'service.essay.add': '服务 · 添加文书',
  'service.essay.remove': '服务 · 删除文书',
  'service.essay.document': '服务 · 文书文件',
  'session.password': '登录 · 修改自己的密码',
  'student.create': '学生 · 新建学生',
  'student.service': '学生 · 服务与产品',
  'student.advisers': '学生 · 顾问老师',
  'staff.create': '员工账号 · 新建',
  'staff.change': '员工账号 · 修改',
  'service.proposal.edit': '服务 · 修改选校方案',
  'service.confirmed.edit': '服务 · 修改确定院校',
  'service.essay.edit': '服务 · 修改文书',
  'applications.item.add': '申请 · 添加材料',
  'applications.item.edit': '申请 · 修改材料',
  'applications.item.remove': '申请 · 删除材料',
  'applications.template': '申请 · 按模板添加材料',
  'applications.add': '申请 · 添加网申',
  'applications.edit': '申请 · 修改网申',
  'applications.states': '申请 · 网申状态',
  'applications.remove': '申请 · 删除网申',
  'offers.add': '录取 · 添加录取',
  'offers.change': '录取 · 修改录取',
  'offers.remove': '录取 · 删除录取',
  'offers.agreement': '录取 · 选校协议',
  'offers.agreement.remove': '录取 · 删除选校协议',
  'language.permission': '语言培训 · 开通',
  'language.order.add': '语言培训 · 添加订单',
  'language.order.change': '语言培训 · 修改订单',
  'language.order.remove': '语言培训 · 删除订单',
  'language.lesson.add': '语言培训 · 添加课程',
  'language.lesson.edit': '语言培训 · 修改课程',
  'language.lesson.remove': '语言培训 · 删除课程',
  'chat.message': '聊天 · 发送消息',
  'chat.consult': '咨询 · 回复',
  'questionnaire.reveal': '问卷 · 查看保密项',
  'schools.add': '学校列表 · 添加学校',
  'schools.edit': '学校列表 · 修改学校',
  'schools.propose': '学校列表 · 列入查校表',
  'schools.confirm': '学校列表 · 确定选校',
  'schools.apply': '学校列表 · 网申递交',
  'schools.answer': '学校列表 · 录取结果',
  'templates.add': '清单模板 · 新建',
  'templates.edit': '清单模板 · 修改',
  'templates.remove': '清单模板 · 删除',
  'trash.restore': '回收站 · 恢复',
};

/** The action in words: a known action's label, else its area's name and the rest of its code. */
export function actionLabel(action: string): string {
  const known = ACTIONS[action];
  if (known) return known;
  const [area = '', ...rest] = action.split('.');
  const areaName = AREAS[area];
  return areaName ? [areaName, ...rest].join(' · ') : action;
}

/** Field names as staff know them; others show as they are stored. */
const FIELDS: Readonly<Record<string, string>> = {
  account: '账号',
  name: '姓名',
  phone: '手机号',
  role: '角色',
  worker: '角色标签',
  disabled: '停用',
  password: '密码',
  liuxue: '留学服务',
  yuyan: '语言培训',
  productname: '产品',
  country: '国家',
  order: '服务订单',
  advisers: '顾问老师',
  state: '状态',
};

export const fieldLabel = (field: string): string => FIELDS[field] ?? field;

/** The dash `valueText` shows for no value. */
export const NO_VALUE = '—';

export interface ChangeLine {
  /** The changed field; '' when the value changed as a whole. */
  field: string;
  before: string;
  after: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value as one line of text: texts as they are, nothing as a dash, the rest as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return NO_VALUE;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * What changed between `before` and `after`: field by field where both are objects (fields that stayed
 * the same left out), else one line for the whole value.
 */
export function changeLines(before: unknown, after: unknown): ChangeLine[] {
  if (isRecord(before) && isRecord(after)) {
    const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    return fields
      .filter((field) => JSON.stringify(before[field]) !== JSON.stringify(after[field]))
      .map((field) => ({ field, before: valueText(before[field]), after: valueText(after[field]) }));
  }
  if (isRecord(after) && (before === null || before === undefined))
    return Object.entries(after).map(([field, value]) => ({ field, before: NO_VALUE, after: valueText(value) }));
  if (isRecord(before) && (after === null || after === undefined))
    return Object.entries(before).map(([field, value]) => ({ field, before: valueText(value), after: NO_VALUE }));
  if ((before ?? null) === null && (after ?? null) === null) return [];
  return [{ field: '', before: valueText(before), after: valueText(after) }];
}
