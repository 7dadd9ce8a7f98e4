import { registerCompany } from '../../api/account';
import { showToast } from '../../platform/ui';
import { ACCEPTED_TEXT, STEP2_TOAST_MS, applicationAccepted, checkStep2, companyRegisterBody, type CompanyPickers, type Step2Form } from './company';

/**
 * One tap of "注 册": the checks, then the application. Never guarded: each passing tap sends
 * again, also after an accepted one; the form stays as filled.
 */
export async function sendCompanyApplication(form: Step2Form, pickers: CompanyPickers, proven: { phone: string; code: string }): Promise<void> {
  const failed = checkStep2(form);
  if (failed) {
    showToast({ title: failed, icon: 'none', duration: STEP2_TOAST_MS });
    return;
  }
  const reply = await registerCompany(companyRegisterBody(form, pickers, proven));
  if (reply && applicationAccepted(reply.statusCode)) {
    showToast({ title: ACCEPTED_TEXT, icon: 'none', duration: STEP2_TOAST_MS });
  }
}
