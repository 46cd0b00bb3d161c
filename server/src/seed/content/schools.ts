/** Demo schools: Chinese name, English name, country, type, region and city. Facts are sample values. */
export interface DemoSchool {
  /**
   * Must be unique and stable: ranking rows store this name, and the world ranking finds a
   * school's position by it.
   */
  name: string;
  nameEn: string;
  /**
   * The value 美国 puts a school into the American rankings; the spellings are those of
   * DEMO_COUNTRIES.
   */
  country: string;
  /**
   * Either 私立 or 公立. demoProfile tests for 私立 and treats any other value as public, yet prints the
   * value itself in the description.
   */
  schoolType: string;
  /**
   * Printed directly before the city in the profile text, with no separator.
   */
  region: string;
  city: string;
}

/**
 * Private is the default, so a public American school has to pass 公立 as its last argument.
 */
const US = (name: string, nameEn: string, region: string, city: string, schoolType = '私立'): DemoSchool => ({
  name,
  nameEn,
  country: '美国',
  schoolType,
  region,
  city,
});
/**
 * Sets every school outside the United States to 公立; there is no parameter to change it.
 */
const other = (country: string, name: string, nameEn: string, region: string, city: string): DemoSchool => ({
  name,
  nameEn,
  country,
  schoolType: '公立',
  region,
  city,
});

/**
 * Position matters here. It feeds each figure of demoProfile, and the American schools appear in
 * the 2026 default ranking in just this order. Moving an entry changes its profile and its ranks,
 * so new schools disturb least at the end of their country group's last entries, and not at all in
 * the profiles of others when added at the very end.
 */
export const demoSchools: readonly DemoSchool[] = [
  US('普林斯顿大学', 'Princeton University', '新泽西州', '普林斯顿'),
  US('麻省理工学院', 'Massachusetts Institute of Technology', '马萨诸塞州', '剑桥'),
  US('哈佛大学', 'Harvard University', '马萨诸塞州', '剑桥'),
  US('斯坦福大学', 'Stanford University', '加利福尼亚州', '斯坦福'),
  US('耶鲁大学', 'Yale University', '康涅狄格州', '纽黑文'),
  US('加州理工学院', 'California Institute of Technology', '加利福尼亚州', '帕萨迪纳'),
  US('杜克大学', 'Duke University', '北卡罗来纳州', '达勒姆'),
  US('布朗大学', 'Brown University', '罗德岛州', '普罗维登斯'),
  US('约翰霍普金斯大学', 'Johns Hopkins University', '马里兰州', '巴尔的摩'),
  US('西北大学', 'Northwestern University', '伊利诺伊州', '埃文斯顿'),
  US('哥伦比亚大学', 'Columbia University', '纽约州', '纽约'),
  US('康奈尔大学', 'Cornell University', '纽约州', '伊萨卡'),
  US('芝加哥大学', 'University of Chicago', '伊利诺伊州', '芝加哥'),
  US('加州大学伯克利分校', 'University of California, Berkeley', '加利福尼亚州', '伯克利', '公立'),
  US('加州大学洛杉矶分校', 'University of California, Los Angeles', '加利福尼亚州', '洛杉矶', '公立'),
  US('宾夕法尼亚大学', 'University of Pennsylvania', '宾夕法尼亚州', '费城'),
  US('莱斯大学', 'Rice University', '得克萨斯州', '休斯顿'),
  US('达特茅斯学院', 'Dartmouth College', '新罕布什尔州', '汉诺威'),
  US('范德堡大学', 'Vanderbilt University', '田纳西州', '纳什维尔'),
  US('圣路易斯华盛顿大学', 'Washington University in St. Louis', '密苏里州', '圣路易斯'),
  US('圣母大学', 'University of Notre Dame', '印第安纳州', '南本德'),
  US('密歇根大学安娜堡分校', 'University of Michigan-Ann Arbor', '密歇根州', '安娜堡', '公立'),
  US('乔治城大学', 'Georgetown University', '华盛顿特区', '华盛顿'),
  US('卡内基梅隆大学', 'Carnegie Mellon University', '宾夕法尼亚州', '匹兹堡'),
  US('埃默里大学', 'Emory University', '佐治亚州', '亚特兰大'),
  US('弗吉尼亚大学', 'University of Virginia', '弗吉尼亚州', '夏洛茨维尔', '公立'),
  US('南加州大学', 'University of Southern California', '加利福尼亚州', '洛杉矶'),
  US('纽约大学', 'New York University', '纽约州', '纽约'),
  US('佐治亚理工学院', 'Georgia Institute of Technology', '佐治亚州', '亚特兰大', '公立'),
  US('北卡罗来纳大学教堂山分校', 'University of North Carolina at Chapel Hill', '北卡罗来纳州', '教堂山', '公立'),
  US('伊利诺伊大学厄巴纳香槟分校', 'University of Illinois Urbana-Champaign', '伊利诺伊州', '香槟', '公立'),
  US('威斯康星大学麦迪逊分校', 'University of Wisconsin-Madison', '威斯康星州', '麦迪逊', '公立'),
  US('华盛顿大学', 'University of Washington', '华盛顿州', '西雅图', '公立'),
  US('德克萨斯大学奥斯汀分校', 'The University of Texas at Austin', '得克萨斯州', '奥斯汀', '公立'),
  US('波士顿大学', 'Boston University', '马萨诸塞州', '波士顿'),
  US('塔夫茨大学', 'Tufts University', '马萨诸塞州', '梅德福'),
  US('罗切斯特大学', 'University of Rochester', '纽约州', '罗切斯特'),
  US('普渡大学', 'Purdue University', '印第安纳州', '西拉法叶', '公立'),
  US('俄亥俄州立大学', 'The Ohio State University', '俄亥俄州', '哥伦布', '公立'),
  US('东北大学（美国）', 'Northeastern University', '马萨诸塞州', '波士顿'),
  other('英国', '牛津大学', 'University of Oxford', '英格兰', '牛津'),
  other('英国', '剑桥大学', 'University of Cambridge', '英格兰', '剑桥'),
  other('英国', '帝国理工学院', 'Imperial College London', '英格兰', '伦敦'),
  other('英国', '伦敦大学学院', 'University College London', '英格兰', '伦敦'),
  other('英国', '爱丁堡大学', 'The University of Edinburgh', '苏格兰', '爱丁堡'),
  other('英国', '曼彻斯特大学', 'The University of Manchester', '英格兰', '曼彻斯特'),
  other('英国', '伦敦国王学院', "King's College London", '英格兰', '伦敦'),
  other('英国', '伦敦政治经济学院', 'London School of Economics and Political Science', '英格兰', '伦敦'),
  other('加拿大', '多伦多大学', 'University of Toronto', '安大略省', '多伦多'),
  other('加拿大', '麦吉尔大学', 'McGill University', '魁北克省', '蒙特利尔'),
  other('加拿大', '英属哥伦比亚大学', 'University of British Columbia', '不列颠哥伦比亚省', '温哥华'),
  other('澳大利亚', '墨尔本大学', 'The University of Melbourne', '维多利亚州', '墨尔本'),
  other('澳大利亚', '悉尼大学', 'The University of Sydney', '新南威尔士州', '悉尼'),
  other('澳大利亚', '澳大利亚国立大学', 'The Australian National University', '首都领地', '堪培拉'),
  other('新西兰', '奥克兰大学', 'The University of Auckland', '奥克兰大区', '奥克兰'),
  other('德国', '慕尼黑工业大学', 'Technical University of Munich', '巴伐利亚州', '慕尼黑'),
  other('法国', '巴黎文理研究大学', 'Université PSL', '法兰西岛大区', '巴黎'),
  other('新加坡/香港', '新加坡国立大学', 'National University of Singapore', '新加坡', '新加坡'),
  other('新加坡/香港', '南洋理工大学', 'Nanyang Technological University', '新加坡', '新加坡'),
  other('新加坡/香港', '香港大学', 'The University of Hong Kong', '香港', '香港'),
];

/** A sample profile for each school, varied by its place in the list. */
export function demoProfile(school: DemoSchool, index: number): Record<string, string> {
  // Stays between 1636 and 1965: index 0 gives 1636, index 5 gives 1821, and index 9 wraps round
  // to 1639. Kept in a variable because the year appears both as its own field and in the
  // description, which have to agree.
  const founded = 1636 + ((index * 37) % 330);
  // Runs from 8% to 24% and starts over every 17 schools.
  const international = `${8 + (index % 17)}%`;
  // Every value is a string, numbers included, to fit the return type. Some fields are left empty
  // at regular intervals, so the data also covers schools with gaps: index 5 has neither price nor
  // chuanzhen, while index 3 has no email. Index 4 shows a price of $58.0k/年, from 52 + 4 × 1.5
  // with one decimal kept. The two halves of nannvshengbili add up to 100, as in 53:47 for index
  // 5. The two-digit padding keeps the numbers equally long up to index 99.
  return {
    yuanxiaoxingzhi: school.schoolType === '私立' ? '私立研究型大学' : '公立研究型大学',
    jianxiaoshijian: String(founded),
    shifoujiaoyubu: '是',
    xueweikecheng: '学士、硕士、博士',
    guojishengbili: international,
    ruxuelv: `${4 + (index % 30)}%`,
    jiangxuejin: index % 3 === 0 ? '否' : '是',
    price: index % 11 === 5 ? '' : `$${(52 + (index % 9) * 1.5).toFixed(1)}k/年`,
    benkerenshu: String(4800 + index * 311),
    yanjiurenshu: String(2600 + index * 173),
    yayishengbili: `${12 + (index % 14)}%`,
    dayirenshu: String(1200 + index * 41),
    sinianbiyelv: `${78 + (index % 20)}%`,
    nannvshengbili: `${48 + (index % 6)}:${52 - (index % 6)}`,
    xuexiaojianjie:
      `<p>${school.name}（${school.nameEn}）位于${school.region}${school.city}，创建于${founded}年，是一所${school.schoolType}研究型大学。</p>` +
      '<h3>学术特色</h3>' +
      '<p>学校以小班教学和跨学科研究见长，本科生可在入学后自由选择专业，并参与教授主持的科研项目。</p>' +
      '<ul><li>全校设有十余个学院</li><li>国际学生服务中心提供签证与生活支持</li></ul>',
    chuanzhen: index % 4 === 1 ? '' : `+1-555-01${String(index).padStart(2, '0')}`,
    phone: `+1-555-02${String(index).padStart(2, '0')}`,
    email: index % 7 === 3 ? '' : `admissions${index}@example.edu`,
  };
}
