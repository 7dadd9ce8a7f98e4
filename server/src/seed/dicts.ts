// Reference dictionaries, in the order the app caches and reads them by place.
// The app keeps this list in the server's order and takes some dictionaries by
// their place (counting from 1): 7th highest education, 8th company sizes,
// 9th company types. Append new dictionaries at the end; never reorder.
export interface SeedDictDetail {
  label: string;
  value: string;
  sort: number;
}

export interface SeedDict {
  name: string;
  description: string;
  details: SeedDictDetail[];
}

// Values and sorts 1..n in list order, so "place + 1" and "value" name the same entry.
function numbered(labels: readonly string[]): SeedDictDetail[] {
  return labels.map((label, i) => ({ label, value: String(i + 1), sort: i + 1 }));
}

export const dictSeed: SeedDict[] = [
  // 1st. Read by value (positions, projects, project experience). Job-seeking
  // posts show a 0-based experience type code as the entry of value code + 1.
  {
    name: 'projecttype',
    description: '项目类型',
    details: numbered([
      '房建工程',
      '市政工程',
      '公路工程',
      '铁路工程',
      '桥梁工程',
      '隧道工程',
      '地铁安装工程',
      '水利工程',
      '电力工程',
      '装饰装修工程',
      '园林绿化工程',
      '钢结构工程',
      '其他工程',
    ]),
  },
  // 2nd. Trades. Posts store the 0-based place (empType, workType); the résumé,
  // job expectations and the position filter send the value, and a new job
  // expectation starts at value 1, the first trade.
  {
    name: 'position',
    description: '工种职位',
    details: numbered([
      '普工',
      '木工',
      '钢筋工',
      '瓦工',
      '泥水工',
      '抹灰工',
      '架子工',
      '电工',
      '焊工',
      '油漆工',
      '水暖工',
      '混凝土工',
      '防水工',
      '幕墙工',
      '机械操作工',
      '塔吊司机',
      '信号工',
      '测量员',
      '施工员',
      '安全员',
      '质检员',
      '资料员',
      '材料员',
      '预算员',
      '技术员',
      '项目经理',
    ]),
  },
  // 3rd. Shown only by the job-expectation form; no record stores it.
  {
    name: 'positiontype',
    description: '期望类型',
    details: numbered(['项目管理', '技术工种', '普工杂工', '特种作业', '后勤服务']),
  },
  // 4th. Read by value (positions' required experience).
  {
    name: 'workexp',
    description: '工作经验',
    details: numbered(['不限', '1年以内', '1-3年', '3-5年', '5-10年', '10年以上']),
  },
  // 5th. Job expectations store the 0-based place and reopen at place value - 1;
  // the position filter splits the label at "-" into wagestart and wageend.
  {
    name: 'daywage',
    description: '日薪范围',
    details: numbered(['100-150', '150-200', '200-250', '250-300', '300-400', '400-500', '500-800']),
  },
  // 6th. Same rules as daywage.
  {
    name: 'monthwage',
    description: '月薪范围',
    details: numbered(['3000-5000', '5000-8000', '8000-10000', '10000-15000', '15000-20000', '20000-30000']),
  },
  // 7th, read by place as highest education. The basic-facts form sends the
  // picked place + 1 and the card matches it against value; education records
  // send the value itself. Both agree because values run 1..n.
  {
    name: 'edu',
    description: '学历',
    details: numbered(['小学', '初中', '高中', '中专', '大专', '本科', '硕士', '博士']),
  },
  // 8th, read by place at company registration, which sends the value as
  // memberdict; company details decode memberdict by place from 1, the
  // directory by value. Values 1..n keep all three in step.
  {
    name: 'size',
    description: '企业规模',
    details: numbered(['20人以下', '20-99人', '100-499人', '500-999人', '1000-9999人', '10000人以上']),
  },
  // 9th, read by place at company registration; same decoding rules as size.
  {
    name: 'companytype',
    description: '公司性质',
    details: numbered(['国有企业', '民营企业', '股份制企业', '外资企业', '中外合资企业', '集体企业', '个体工商户', '其他']),
  },
  // Résumé skills refer to an entry by its row id, not by value.
  {
    name: 'skills',
    description: '技能标签',
    details: numbered([
      '识图',
      'CAD制图',
      'BIM建模',
      '测量放线',
      '钢筋翻样',
      '模板支设',
      '砌筑',
      '抹灰',
      '电焊',
      '气割',
      '水电安装',
      '防水施工',
      '油漆涂装',
      '高空作业',
      '吊装指挥',
      '机械操作',
      '安全管理',
      '质量管理',
    ]),
  },
  // Values match Position.wagetype: 0 per day, 1 per month.
  {
    name: 'wagetype',
    description: '薪资类型',
    details: [
      { label: '日薪', value: '0', sort: 1 },
      { label: '月薪', value: '1', sort: 2 },
    ],
  },
  // Picked by sort, not by place: 1 calling a job seeker, 2 calling a recruiter,
  // 3 publishing a recruitment post. The value is the cost in points.
  {
    name: 'delintvalue',
    description: '积分消耗',
    details: [
      { label: '拨打找活电话', value: '10', sort: 1 },
      { label: '拨打招工电话', value: '5', sort: 2 },
      { label: '发布招工信息', value: '20', sort: 3 },
    ],
  },
  // The leave form sends place + 1 and pages match it against value. Codes
  // follow the older leave requests' fixed table so a code means one leave type.
  {
    name: 'leavetype',
    description: '请假类型',
    details: numbered(['年假', '事假', '病假', '调休', '陪产假', '婚假', '例假', '丧假', '产假', '哺乳假']),
  },
  // Seal documents store the 0-based place and show the entry of value place + 1.
  {
    name: 'sealtype',
    description: '用章类型',
    details: numbered(['公章', '合同专用章', '财务专用章', '法人章', '项目部章', '发票专用章']),
  },
  // Materials store the 0-based place and show the entry of value place + 1.
  {
    name: 'unit',
    description: '计量单位',
    details: numbered(['个', '件', '吨', '千克', '米', '平方米', '立方米', '根', '块', '张', '卷', '箱', '套', '台', '桶', '袋', '包', '捆']),
  },
  // Payment forms store the 0-based place (value place + 1); bills store the value.
  // Same labels and order as the forms' fallback list, so codes agree with or
  // without the cache.
  {
    name: 'paytype',
    description: '付款方式',
    details: numbered(['支付宝', '微信', '银联', '现金', '其他']),
  },
  // Cost and reimbursement forms store the 0-based place (value place + 1).
  // Same labels and order as the forms' fallback list.
  {
    name: 'fee_type',
    description: '费用类型',
    details: numbered(['差旅费', '办公费', '招待费', '交通费', '通讯费', '采购报销', '其他']),
  },
  // Read by value in the project finance ledger.
  {
    name: 'billstype',
    description: '账单类型',
    details: numbered(['收入', '支出']),
  },
  // Check-item titles send place + 1 as checktype: 1 process, 2 safety, 3 quality.
  {
    name: 'check_type',
    description: '检查类型',
    details: numbered(['工序验收', '安全检查', '质量检查']),
  },
];
