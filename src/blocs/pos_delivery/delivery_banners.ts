/*
 * Builds the banners that report the outcome of carrier links, unlinks and shipper changes. Two
 * small helpers fix the title and toast type, and the tables call them once, as the module loads,
 * so the same objects serve every report. The delivery bloc picks an entry by link step or shipper
 * action, then by how the request ended.
 */
import { ToastType } from '../../models/toast_type';
import type { BannerSpec } from '../base/outcome';
import type { LinkStep } from './pos_delivery_event';

/**
 * Title comes first here, while `error` below takes the text first.
 */
const banner = (title: string, text: string, type: ToastType): BannerSpec => ({
  title,
  text,
  type,
  literal: true,
});
const success = (text: string) => banner('Thành công', text, ToastType.success);
/**
 * The title is last so it can be left out: `error('Token không hợp lệ')` is titled "Lỗi".
 */
const error = (text: string, title = 'Lỗi') => banner(title, text, ToastType.error);

/** What the seller is told when a carrier answered (or did not); fixed texts, never the back end's. */
export const linkBanners: Record<LinkStep, { linked: BannerSpec; refused: BannerSpec; failed: BannerSpec }> =
  {
    ghnOtp: {
      linked: success('Vui lòng nhập OTP từ tin nhắn được gửi về'),
      refused: error('Số điện thoại không hợp lệ hoặc chưa đăng kí tài khoản GHN'),
      failed: error('Số điện thoại không hợp lệ hoặc chưa đăng kí tài khoản GHN'),
    },
    ghn: {
      linked: success('Đăng nhập thành công'),
      refused: error('Đăng nhập thất bại', 'Thất bại'),
      failed: error('Đăng nhập thất bại', 'Thất bại'),
    },
    ghtkAccount: {
      linked: success('Đăng nhập thành công'),
      refused: error('Kiểm tra lại thông tin đăng nhập'),
      failed: error('Kiểm tra lại thông tin đăng nhập'),
    },
    ghtkToken: {
      linked: success('Đăng nhập thành công'),
      refused: error('Token không hợp lệ'),
      failed: error('Token không hợp lệ'),
    },
    superShip: {
      linked: success('Đăng nhập thành công'),
      refused: error('Đăng nhập thất bại'),
      failed: error('Vui lòng kiểm tra lại hoặc liên hệ CSKH', 'Có lỗi xảy ra'),
    },
    viettelPost: {
      linked: success('Liên kết thành công'),
      refused: error('Liên kết thất bại'),
      failed: error('Vui lòng kiểm tra lại hoặc liên hệ CSKH', 'Có lỗi xảy ra'),
    },
  };

/**
 * Serves a refused unlink and a failed request alike; a successful unlink is reported without a
 * banner.
 */
export const disconnectFailedBanner = error('Huỷ liên kết thất bại, vui lòng thử lại');

/**
 * Keyed by the action `ShipperSaved` carries. `refused` also covers a request that failed, and
 * `edit.refused` an edit whose shipper has no id, reported before anything is sent.
 */
export const shipperBanners = {
  create: {
    done: success('Tạo shipper thành công'),
    refused: error('Tạo shipper thất bại, vui lòng kiểm tra lại'),
  },
  edit: {
    done: success('Sửa shipper thành công'),
    refused: error('Sửa shipper thất bại, vui lòng kiểm tra lại'),
  },
  delete: {
    done: success('Xoá shipper thành công'),
    refused: error('Xoá shipper thất bại, vui lòng kiểm tra lại'),
  },
};

/** A shipper the editor may not send, with the reason the seller is given. */
export const shipperInvalidBanner = (text: string) => error(text);
