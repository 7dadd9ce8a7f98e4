import { pictureFields } from '../upload/pictureFields';

export const AGREE = 1;
export const REJECT = 2;

export const DECIDED_TEXT: Readonly<Record<number, string>> = { [AGREE]: '审批通过', [REJECT]: '驳回成功' };

/** The decision call's body: an empty opinion is sent as '', a slot without a picture not at all. */
export function decisionBody(
  target: string | number,
  result: typeof AGREE | typeof REJECT,
  explain: string,
  pictures: readonly string[],
): Record<string, unknown> {
  return { id: target, rovalresult: result, rovalexplain: explain, ...pictureFields(pictures, 'rovalfile', 4) };
}
