// The address editor's checks before it saves, in the order the user is told about them.
import { phoneRule } from '../base/format';

export interface AddressFields {
  receiver: string;
  mobile: string;
  province: string;
  city: string;
  region: string;
  address: string;
}

/** The fields as they are sent: texts trimmed, region ids as chosen. */
export const trimmed = (f: AddressFields): AddressFields => ({
  receiver: f.receiver.trim(),
  mobile: f.mobile.trim(),
  province: f.province,
  city: f.city,
  region: f.region,
  address: f.address.trim(),
});

/** The first problem of the (trimmed) fields, or null when they can be saved. */
export function addressProblem(f: AddressFields): string | null {
  if (!f.receiver) return '收货人不能为空';
  if (!f.mobile) return '联系方式不能为空';
  if (!f.province) return '省不能为空';
  if (!f.city) return '城市不能为空';
  if (!f.region) return '地区不能为空';
  if (!f.address) return '详细地址不能为空';
  if (!phoneRule(f.mobile)) return '请输入正确的手机号码';
  return null;
}
