import type { Db } from '../db/client';
import { news } from '../db/schema/index';

/** The agreement texts the sign-in and registration pages open, by their fixed ids. */
export const AGREEMENT_IDS = { userAgreement: -1, privacyPolicy: 0 } as const;

// Type 0: read by id only, never listed with banners, articles or manuals.
const TEXT_TYPE = 0;

const agreements = [
  {
    id: AGREEMENT_IDS.userAgreement,
    title: '用户协议',
    section:
      '<h3>用户协议</h3><p>欢迎使用本应用。注册或登录即表示您同意遵守本协议。</p>' +
      '<p>一、您应提供真实、准确的注册信息，并妥善保管账号和密码。</p>' +
      '<p>二、您发布的招工、求职等信息应真实合法，不得侵害他人权益。</p>' +
      '<p>三、平台可根据法律法规和运营需要对服务内容进行调整，并以公告形式通知。</p>',
  },
  {
    id: AGREEMENT_IDS.privacyPolicy,
    title: '隐私政策',
    section:
      '<h3>隐私政策</h3><p>我们重视您的个人信息保护。</p>' +
      '<p>一、我们仅收集提供服务所必需的信息，如手机号、实名信息和考勤定位。</p>' +
      '<p>二、未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>' +
      '<p>三、您可以随时查询、更正您的个人信息，或联系客服注销账号。</p>',
  },
];

/** Adds the texts that are missing; an edited text is left as it is. */
export async function seedAgreements(db: Db): Promise<number> {
  const added = await db
    .insert(news)
    .values(agreements.map((a) => ({ ...a, type: TEXT_TYPE })))
    .onConflictDoNothing({ target: news.id })
    .returning({ id: news.id });
  return added.length;
}
