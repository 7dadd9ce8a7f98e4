/*
 * Fills the demo's public pages in one run on the caller's `tx`: news rows, the demo company's
 * profile, more companies, projects, positions and messages. The pictures are installed first,
 * because the rows store what the returned `picture` lookup gives for a file name. After that the
 * inserts follow their references: company ids are picked by place for the projects, and the
 * stored project rows are picked by place for the positions. Dates are offsets from the current
 * time, so the demo looks recent whenever it is seeded.
 */
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { companies, messages, news, positions, projectMembers, projects, users } from '../db/schema/index';
import { installPictures } from './pictures';

/**
 * Milliseconds in 24 hours; the offsets below are multiples of that, not calendar days.
 */
const DAY = 24 * 60 * 60 * 1000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY);
const daysAhead = (n: number) => new Date(Date.now() + n * DAY);

/**
 * Each entry is spread into a `news` row as it stands, so its keys have to be columns of that
 * table; only `face` is swapped from a file name to the installed picture. In this list `urltype`
 * 0 goes with an app page path and 1 with a full web address.
 */
const BANNERS = [
  { type: 1, title: '新闻资讯', face: 'banner-1.webp', urltype: 0, url: '/pages/news/news' },
  { type: 1, title: '热门项目', face: 'banner-2.webp', urltype: 0, url: '/pages/hot_items/hot_items' },
  { type: 1, title: '行业动态', face: 'banner-3.webp', urltype: 1, url: 'https://example.com/' },
  { type: 2, title: '热门企业', face: 'banner-4.webp', urltype: 0, url: '/pages/popular_enterprises/popular_enterprises' },
  { type: 2, title: '安全生产月', face: 'banner-5.webp', urltype: 1, url: 'https://example.org/' },
];

/**
 * The `map` runs once, when the module loads, so `addtime` is counted from then and not from the
 * seed call. Pictures repeat in a cycle of four: the sixth article has i = 5, and 5 % 4 + 1 gives
 * article-2.webp. Later entries are newer, from 8 days back for the first to 1 day back for the
 * eighth; a tenth entry would be dated in the future unless the 8 is raised.
 */
const ARTICLES = [
  { title: '智慧工地建设全面提速', subtitle: '数字化管理让施工现场更安全、更高效', issel: 1, ishot: 1 },
  { title: '夏季高温施工安全提示', subtitle: '做好防暑降温，合理安排作业时间', issel: 1, ishot: 0 },
  { title: '装配式建筑发展新趋势', subtitle: '标准化设计与工厂化生产成为主流', issel: 1, ishot: 1 },
  { title: '农民工工资支付管理办法解读', subtitle: '实名制用工与工资专户缺一不可', issel: 0, ishot: 1 },
  { title: '绿色施工示范项目评选启动', subtitle: '节能、节地、节水、节材与环境保护', issel: 1, ishot: 0 },
  { title: '建筑工人职业技能提升计划', subtitle: '一年内培训技术工人十万人次', issel: 0, ishot: 1 },
  { title: '地铁安装工程质量验收要点', subtitle: '工序验收、隐蔽工程与资料归档', issel: 0, ishot: 0 },
  { title: '冬季施工混凝土养护指南', subtitle: '保温覆盖与测温记录要到位', issel: 1, ishot: 1 },
].map((a, i) => ({
  ...a,
  face: `article-${(i % 4) + 1}.webp`,
  section:
    `<p>${a.subtitle}。</p><p>近日，行业主管部门发布通知，要求各施工企业结合项目实际，` +
    `落实${a.title.slice(0, 4)}相关要求，加强现场管理和人员培训。</p>` +
    '<p>各项目部应明确责任人，建立检查台账，发现问题及时整改。</p>',
  readcount: 30 + i * 17,
  addtime: daysAgo(8 - i),
}));

/**
 * The order counts, because projects name their company by place: inserting an entry at the front
 * would hand every project numbered 1 or more to a different company.
 */
const COMPANIES = [
  { name: '华筑建设集团有限公司', cover: 'company-2.webp', areaid: 440305, location: '深圳市南山区科技园', memberdict: 4, companytype: 1 },
  { name: '中联路桥工程有限公司', cover: 'company-3.webp', areaid: 510107, location: '成都市武侯区天府大道', memberdict: 3, companytype: 3 },
  { name: '江城安装工程有限公司', cover: 'company-4.webp', areaid: 420106, location: '武汉市武昌区中北路', memberdict: 2, companytype: 2 },
];

// `company` is a place in the company list: 0 the demo company, then COMPANIES in order.
const PROJECTS = [
  { name: '滨海花园住宅小区二期', type: 1, category: 0, company: 0, areaid: 110105, location: '北京市朝阳区东三环北路', quantities: 86000, ishot: 1 },
  {
    name: '城市轨道交通5号线机电安装',
    type: 7,
    category: 1,
    company: 3,
    areaid: 420106,
    location: '武汉市武昌区徐东大街',
    quantities: 12500,
    ishot: 1,
  },
  { name: '科技园研发中心综合楼', type: 1, category: 0, company: 1, areaid: 440305, location: '深圳市南山区粤海街道', quantities: 54000, ishot: 1 },
  {
    name: '天府大道快速路改造工程',
    type: 3,
    category: 0,
    company: 2,
    areaid: 510107,
    location: '成都市武侯区天府大道中段',
    quantities: 7800,
    ishot: 1,
  },
  { name: '西溪湿地景观提升工程', type: 11, category: 1, company: 0, areaid: 330106, location: '杭州市西湖区天目山路', quantities: 32000, ishot: 1 },
  { name: '浦东新区市政管网改造', type: 2, category: 0, company: 1, areaid: 310115, location: '上海市浦东新区张江路', quantities: 15600, ishot: 0 },
];

// positiontype: a value of the `position` dictionary; `project` a place in PROJECTS.
const POSITIONS = [
  { positiontype: 2, project: 0, edu: 2, workexp: 3, wagestart: 300, wageend: 400, wagetype: 0, maxmember: 10, ishot: 1 },
  { positiontype: 3, project: 0, edu: 2, workexp: 3, wagestart: 280, wageend: 380, wagetype: 0, maxmember: 8, ishot: 0 },
  { positiontype: 8, project: 1, edu: 4, workexp: 4, wagestart: 8000, wageend: 12000, wagetype: 1, maxmember: 5, ishot: 1 },
  { positiontype: 9, project: 1, edu: 3, workexp: 3, wagestart: 350, wageend: 450, wagetype: 0, maxmember: 6, ishot: 1 },
  { positiontype: 1, project: 2, edu: 1, workexp: 1, wagestart: 200, wageend: 260, wagetype: 0, maxmember: 30, ishot: 0 },
  { positiontype: 19, project: 2, edu: 5, workexp: 4, wagestart: 7000, wageend: 10000, wagetype: 1, maxmember: 2, ishot: 1 },
  { positiontype: 15, project: 3, edu: 3, workexp: 5, wagestart: 400, wageend: 500, wagetype: 0, maxmember: 4, ishot: 0 },
  { positiontype: 18, project: 3, edu: 5, workexp: 3, wagestart: 6000, wageend: 9000, wagetype: 1, maxmember: 3, ishot: 0 },
  { positiontype: 20, project: 4, edu: 4, workexp: 4, wagestart: 6500, wageend: 8500, wagetype: 1, maxmember: 2, ishot: 1 },
  { positiontype: 13, project: 5, edu: 2, workexp: 2, wagestart: 260, wageend: 320, wagetype: 0, maxmember: 12, ishot: 0 },
];

/**
 * Each recipient gets a copy of this list, dated by place: the first message 3 days back, the last
 * 1 day back.
 */
const MESSAGES = [
  { messagetitle: '欢迎使用', messagecontext: '欢迎加入示范建设工程有限公司，请尽快完善个人资料和简历。', isread: 1 },
  { messagetitle: '考勤提醒', messagecontext: '您昨天的下班卡尚未打卡，如有需要请提交补卡申请。', isread: 0 },
  { messagetitle: '审批通知', messagecontext: '您提交的请假申请已进入审批流程，请留意审批结果。', isread: 0 },
];

export interface DemoContentInput {
  /**
   * A company that is already stored: its row is updated rather than inserted, and it takes place
   * 0 in the company list.
   */
  companyId: number;
  /** The demo staff who receive messages. */
  userIds: number[];
  files: FileStore;
}

/** News, companies, projects, positions and messages of the demo, with their pictures. */
export async function seedDemoContent(tx: Db, input: DemoContentInput): Promise<void> {
  // These are the names looked up through `picture` further down, so both have to change together.
  // Repeats are left in: eight articles name four files twice each. Project covers are named by
  // place, so a seventh project would need a project-7.webp.
  const pictures = [
    ...BANNERS.map((b) => b.face),
    ...ARTICLES.map((a) => a.face),
    'company-1.webp',
    ...COMPANIES.map((c) => c.cover),
    ...PROJECTS.map((_, i) => `project-${i + 1}.webp`),
  ];
  const picture = await installPictures(tx, input.files, pictures);

  // `type: 3` sets the articles apart from the banners, which carry 1 or 2. Banners are dated 10
  // to 6 days back.
  await tx
    .insert(news)
    .values([
      ...BANNERS.map((b, i) => ({ ...b, subtitle: '', face: picture(b.face), addtime: daysAgo(10 - i) })),
      ...ARTICLES.map((a) => ({ ...a, type: 3, face: picture(a.face) })),
    ]);

  await tx
    .update(companies)
    .set({
      cover: picture('company-1.webp'),
      ishot: 1,
      areaid: 110105,
      location: '北京市朝阳区建国路88号',
      memberdict: 3,
      companytype: 2,
      info: '<p>示范建设工程有限公司成立于2008年，具有房屋建筑工程施工总承包一级资质。</p>',
      pageview: 128,
    })
    .where(eq(companies.id, input.companyId));
  // The ids are later used by place, so this relies on the returned rows having the order of the
  // inserted values.
  const others = await tx
    .insert(companies)
    .values(
      COMPANIES.map((c, i) => ({
        ...c,
        cover: picture(c.cover),
        ishot: 1,
        info: `<p>${c.name}专注于工程建设领域，业务覆盖全国多个省市。</p>`,
        pageview: 60 + i * 25,
      })),
    )
    .returning({ id: companies.id });
  // The metro project has `company: 3`, which here picks the third inserted company, 江城安装工程有限公司.
  const companyIds = [input.companyId, ...others.map((c) => c.id)];

  // `company` is taken out of the spread because it is a place, not a column, and comes back as
  // `companyid`. The dates keep every project under way: the first started 120 days ago and ends
  // in 240, the sixth started 70 days ago and ends in 390. The cost is a string; the third project
  // gets 12,000,000 + 2 × 3,500,000 = '19000000'.
  const projectRows = await tx
    .insert(projects)
    .values(
      PROJECTS.map(({ company, ...p }, i) => ({
        ...p,
        cover: picture(`project-${i + 1}.webp`),
        status: 2,
        companyid: companyIds[company],
        info: `<p>${p.name}位于${p.location}，总建筑面积约${p.quantities}平方米。</p><p>项目实行实名制管理，现招聘各类技术工人。</p>`,
        pageview: 40 + i * 13,
        quantitiesunit: '㎡',
        engineeringcost: String(12_000_000 + i * 3_500_000),
        startdate: daysAgo(120 - i * 10),
        enddate: daysAhead(240 + i * 30),
        addtime: daysAgo(30 - i),
      })),
    )
    .returning({ id: projects.id, companyid: projects.companyid, areaid: projects.areaid, location: projects.location });

  await tx.insert(positions).values(
    POSITIONS.map(({ project, ...p }, i) => {
      // Company, area and work location are copied from the stored project, so a position cannot
      // disagree with the project it belongs to.
      const row = projectRows[project];
      return {
        ...p,
        projectid: row.id,
        companyid: row.companyid ?? input.companyId,
        areaid: row.areaid,
        worklocation: row.location,
        info: '<p>工作内容：按图纸和技术交底施工，服从现场管理。</p><p>待遇：包住宿，按月结算工资。</p>',
        status: 2,
        startdate: daysAhead(3 + i),
        enddate: daysAhead(180 + i * 10),
        subdate: daysAgo(1),
        addtime: daysAgo(10 - i),
      };
    }),
  );

  // The demo staff's current project, so project pages have something to open.
  await tx.update(users).set({ projectid: projectRows[0].id, projectname: PROJECTS[0].name }).where(eq(users.companyid, input.companyId));
  // The company's second site: the staff are its members too, so their project lists hold two.
  const staff = await tx.select({ id: users.id }).from(users).where(eq(users.companyid, input.companyId));
  // `i > 0` skips the project already set as current; the match today is index 4. With no match,
  // `findIndex` gives -1 and the lookup yields undefined, which the next line tests.
  const secondSite = projectRows[PROJECTS.findIndex((p, i) => i > 0 && p.company === 0)];
  // Drizzle refuses an insert with an empty list of values, hence the length test.
  if (secondSite && staff.length > 0) await tx.insert(projectMembers).values(staff.map(({ id }) => ({ projectId: secondSite.id, userId: id })));

  await tx
    .insert(messages)
    .values(input.userIds.flatMap((toid) => MESSAGES.map((m, i) => ({ ...m, toid, messagedate: daysAgo(MESSAGES.length - i) }))));
}
