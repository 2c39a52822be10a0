import { constants } from '../../utilities/constants';

export interface RegisterForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/** The first check the form fails, as the text of its banner; null when it may be sent. */
export function registerFormError(form: RegisterForm): string | null {
  // Name, e-mail and phone are checked as typed: a leading blank makes the e-mail invalid.
  if (form.name === '') return 'Họ tên của bạn không được để trống ';
  if (form.email === '' || !constants.isValidEmail(form.email)) return 'Kiểm tra định dạng email của bạn ';
  if (form.phone === '') return 'Kiểm tra số điện thoại của bạn ';
  // The password is sent trimmed, so the checks look at it the same way.
  const password = form.password.trim();
  const confirm = form.confirm.trim();
  if (password === '') return 'Bạn chưa nhập mật khẩu ';
  if (confirm === '') return 'Bạn chưa nhập lại mật khẩu ';
  if (confirm !== password) return 'Mật khẩu xác nhận không khớp ';
  return null;
}
