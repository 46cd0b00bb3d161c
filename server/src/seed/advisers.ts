/** One adviser of a demo student: his name and his role as the adviser list shows it. */
export interface DemoAdviser {
  readonly name: string;
  readonly worker: '规划老师' | '文书老师' | '活动规划老师' | '教务老师';
  /** His staff account's name in the console. */
  readonly account: string;
}

/** Each demo student's own four advisers, in the order of his adviser list: graduate first, then undergraduate. */
export const DEMO_ADVISER_TEAMS: readonly (readonly DemoAdviser[])[] = [
  [
    { name: '张老师', account: 'zhang', worker: '规划老师' },
    { name: '刘老师', account: 'liu', worker: '文书老师' },
    { name: '陈老师', account: 'chen', worker: '活动规划老师' },
    { name: '赵老师', account: 'zhao', worker: '教务老师' },
  ],
  [
    { name: '王老师', account: 'wang', worker: '规划老师' },
    { name: '孙老师', account: 'sun', worker: '文书老师' },
    { name: '周老师', account: 'zhou', worker: '活动规划老师' },
    { name: '吴老师', account: 'wu', worker: '教务老师' },
  ],
];

const named = (team: readonly DemoAdviser[], worker: DemoAdviser['worker']): string => {
  const adviser = team.find((a) => a.worker === worker);
  if (!adviser) throw new Error(`a demo team without ${worker}`);
  return adviser.name;
};

/** The planning book's foreword part: the planner, the essay adviser and the activity planner of this team. */
export const forewordOf = (team: readonly DemoAdviser[]) => ({
  plan_tea: named(team, '规划老师'),
  book_tea: named(team, '文书老师'),
  plan_act_tea: named(team, '活动规划老师'),
});
