/*
 * Stores the help articles of the app and of the management system as `news` rows, told apart by
 * `type`. The pictures are installed first, then each entry becomes a row with its looked-up
 * picture and a date taken from its place in the list.
 */
import type { Db } from '../db/client';
import type { FileStore } from '../services/kit/fileStore';
import { news } from '../db/schema/index';
import { installPictures } from './pictures';

const DAY = 24 * 60 * 60 * 1000;

/** News type of each manual: 4 the app's, 5 the management system's. */
export const MANUAL_TYPES = { app: 4, system: 5 } as const;

/**
 * Items go into the HTML unescaped, so a literal < or & has to be written as an entity.
 */
const steps = (items: string[]) => `<ol>${items.map((s) => `<li>${s}</li>`).join('')}</ol>`;

const MANUALS = [
  {
    type: MANUAL_TYPES.app,
    title: '注册与登录',
    subtitle: '用手机号注册账号，使用密码或短信验证码登录',
    section:
      '<p>首次使用请先注册账号，注册后即可浏览招工信息、发布求职信息。</p>' +
      steps(['在登录页点击“注册”，输入手机号并获取验证码。', '设置登录密码后完成注册。', '之后可用密码或短信验证码登录。']),
  },
  {
    type: MANUAL_TYPES.app,
    title: '实名认证',
    subtitle: '实名认证通过后才能发布招工求职信息、加入企业',
    section:
      '<p>为保障用工双方的权益，发布信息和入职企业前需要完成实名认证。</p>' +
      steps(['在“我的”页点击“未实名”。', '填写姓名、身份证号并上传身份证照片。', '提交后等待审核，审核结果会在“我的”页显示。']),
  },
  {
    type: MANUAL_TYPES.app,
    title: '找活与投递简历',
    subtitle: '按工种、地区筛选岗位，一键申请',
    section:
      '<p>在“找活”页可以按工种、薪资、地区筛选岗位。</p>' +
      steps(['先在“我的简历”中完善个人信息和工作经历。', '打开感兴趣的岗位，查看待遇和项目情况。', '点击“申请”，在“申请记录”中查看进度。']),
  },
  {
    type: MANUAL_TYPES.system,
    title: '考勤打卡',
    subtitle: '在工作地点范围内上下班打卡，外勤可提交外勤打卡',
    section:
      '<p>打卡前请打开手机定位，并确认已加入项目的考勤组。</p>' +
      steps(['在“办公”页打开“考勤打卡”。', '在考勤范围内点击打卡按钮。', '不在范围内时可选择外勤打卡并填写说明。']),
  },
  {
    type: MANUAL_TYPES.system,
    title: '审批单据',
    subtitle: '请假、加班、补卡等单据按审批流程逐级审批',
    section:
      '<p>所有审批单据都在“办公”页发起，审批人会在“待我审批”中收到。</p>' +
      steps(['选择单据类型，点击“发起申请”。', '填写内容，按级别选择审批人和抄送人。', '提交后在单据列表中查看审批状态。']),
  },
];

/** The demo's help articles of both manuals, oldest first in each. */
export async function seedDemoManual(tx: Db, files: FileStore): Promise<void> {
  // Five manuals share four pictures: the fifth has i = 4 and wraps round to article-1.webp.
  const faces = MANUALS.map((_, i) => `article-${(i % 4) + 1}.webp`);
  const picture = await installPictures(tx, files, faces);
  // One shared start keeps the dates exactly a day apart: the first article is 60 days old, the
  // fifth 56. Reordering the list therefore changes which article is newer.
  const start = Date.now() - 60 * DAY;
  await tx.insert(news).values(MANUALS.map((m, i) => ({ ...m, face: picture(faces[i]), addtime: new Date(start + i * DAY) })));
}
