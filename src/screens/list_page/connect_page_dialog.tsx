import type { UserInfo } from '../../models/user_info';

// Placeholder: the connect dialog is being built.
export function ConnectPageDialog(_props: {
  currentPlatform: string;
  userId: string;
  userInfo: UserInfo;
  facebookCount: number;
  instagramCount: number;
  zaloCount: number;
}) {
  return <p>Thêm trang mới.</p>;
}
