import type { Notice } from '../../components/sms/phoneCheck';
import type { Reply } from './signin';

export interface AccountForm {
  phone: string;
  code: string;
  password: string;
  /** The password typed a second time. */
  confirmation: string;
}

/**
 * The first failing check of a registration (with `agreed`) or a password reset (without), or null.
 * The phone's format is tested only when a code is asked for; the password length is a hint only.
 */
export function accountCheck(form: AccountForm, agreed?: boolean): Notice | null {
  if (form.phone === '') return { title: '请输入手机号' };
  if (form.code === '') return { title: '请输入验证码' };
  if (form.password === '') return { title: '请输入密码', duration: 2000 };
  if (form.confirmation === '') return { title: '请再次输入密码', duration: 2000 };
  if (form.password !== form.confirmation) return { title: '两次密码不一致', duration: 2000 };
  if (agreed === false) return { title: '请勾选《用户协议》《隐私政策》', duration: 2000 };
  return null;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export type RegisterOutcome = { kind: 'registered'; notice: Notice } | { kind: 'refused'; notice: Notice } | { kind: 'other' };

/** Body statusCode 200 registers; body status 400 refuses with the server's own text when it gave one. */
export function judgeRegister(reply: Reply): RegisterOutcome {
  const body = reply.data;
  if (field(body, 'statusCode') === 200) return { kind: 'registered', notice: { title: '注册成功', duration: 2000 } };
  if (field(body, 'status') === 400) {
    const message = field(body, 'message');
    const title = message === undefined || message === null ? '请检查手机号是否正确,并填写正确的验证码' : String(message);
    return { kind: 'refused', notice: { title, duration: 2000 } };
  }
  return { kind: 'other' };
}

/** The toast of a password reset reply; `changed` opens the sign-in page. */
export function judgeReset(reply: Reply): { changed: boolean; notice: Notice } {
  const code = field(reply.data, 'statusCode');
  if (code === 200) return { changed: true, notice: { title: '修改成功!', duration: 2000 } };
  if (code === 400 || code === 500) return { changed: false, notice: { title: '网络错误', duration: 2000 } };
  return { changed: false, notice: { title: '未修改成功', duration: 2000 } };
}
