// The tester of a gene-test order: name, identity card number and mobile, checked as the
// checkout screen checks them, in the same order and with the same messages.
import { mobileOk, showable, unshowableMessage } from '../../contract/fields.ts';

const ID18 = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/;
const ID15 = /^[1-9]\d{7}(0\d|1[0-2])([0-2]\d|3[01])\d{3}$/;

export const identityNumberOk = (s: string): boolean => ID18.test(s) || ID15.test(s);

export { mobileOk };

export interface Tester {
  gcontact: string;
  gid: string;
  gphone: string;
}

/** The first problem of the tester's details, or null when they can be used. */
export function testerProblem(t: Tester): string | null {
  if (!identityNumberOk(t.gid.trim())) return '请输正确的身份证';
  if (t.gcontact.trim() === '') return '请输入姓名';
  if (!showable(t.gcontact)) return unshowableMessage('姓名');
  if (!mobileOk(t.gphone.trim())) return '请输正确的手机号';
  return null;
}
