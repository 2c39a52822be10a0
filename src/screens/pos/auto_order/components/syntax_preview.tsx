/*
 * Shows what a customer's comment must contain under the chosen flags, next to fixed sample
 * comments marked right or wrong. The syntax line comes from syntaxPreview and changes with the
 * flags; the samples do not.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { syntaxPreview } from '../auto_order_rules';

/**
 * The verdicts assume that both quantity and phone are required: "AO THUN 5 " fails for want of a
 * phone number. Each comment text is also its row's React key, so the texts must differ.
 */
const EXAMPLES = [
  { ok: true, comment: 'AO THUN 5 0989xxxxxx ', verdict: 'Đúng cú pháp' },
  { ok: false, comment: 'AO THUN 5 ', verdict: 'Sai cú pháp vì thiếu sdt' },
  { ok: false, comment: 'AO THUN 0989xxxxxx ', verdict: 'Sai cú pháp vì thiếu SL' },
] as const;

/** The grey panel that previews a comment's syntax, with three fixed examples. */
export function SyntaxPreview(flags: { quantity?: boolean; phone?: boolean; address?: boolean }) {
  return (
    <div className="auto-order-preview">
      <span className="auto-order-preview__title">Xem trước cú pháp</span>
      <span className="auto-order-preview__syntax" data-testid="auto-order-syntax-preview">
        {syntaxPreview(flags)}
      </span>
      <span className="auto-order-preview__example">Ví dụ 1 comment của khách hàng với từ khóa AO THUN:</span>
      {EXAMPLES.map((example) => (
        <span key={example.comment} className="auto-order-preview__row">
          <IonIcon
            icon={example.ok ? checkmarkCircle : closeCircle}
            style={{ color: example.ok ? '#47bb53' : '#ed4747' }}
          />
          <span>{example.comment}</span>
          <span style={{ color: example.ok ? '#47bb53' : '#ed4747' }}>{example.verdict}</span>
        </span>
      ))}
    </div>
  );
}

export const SYNTAX_NOTE = 'Khi khách hàng comment đúng cú pháp đặt hàng thì đơn hàng sẽ được tạo.';
