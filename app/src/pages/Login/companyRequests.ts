import { request } from '../../platform/http';
import { showToast } from '../../platform/ui';
import { ApiUrl } from '../../store/env';
import {
  ACCEPTED_TEXT,
  STEP2_TOAST_MS,
  applicationAccepted,
  checkStep2,
  companyRegisterBody,
  type CompanyPickers,
  type Step2Form,
} from './company';

/**
 * One tap of "注 册": the checks, then the application. Never guarded: each passing tap sends
 * again, also after an accepted one; the form stays as filled.
 */
export async function sendCompanyApplication(
  form: Step2Form,
  pickers: CompanyPickers,
  proven: { phone: string; code: string },
): Promise<void> {
  const failed = checkStep2(form);
  if (failed) {
    showToast({ title: failed, icon: 'none', duration: STEP2_TOAST_MS });
    return;
  }
  try {
    const reply = await request({
      url: `${ApiUrl}/api/users/companyRegister`,
      method: 'POST',
      data: companyRegisterBody(form, pickers, proven),
    });
    if (applicationAccepted(reply.statusCode)) {
      showToast({ title: ACCEPTED_TEXT, icon: 'none', duration: STEP2_TOAST_MS });
    }
  } catch {
    // no reply: nothing shown
  }
}
