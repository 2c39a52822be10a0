import { IonIcon, IonTextarea } from '@ionic/react';
import { send } from 'ionicons/icons';

/**
 * The typing field of a chat and its send button. Enter sends, Shift+Enter breaks the line.
 * `name` names the parts for styles and tests: "<name>__input", "<name>-send" and so on. While
 * `sending`, the button takes no tap: the send before is not answered yet.
 */
export function MessageField({
  name,
  text,
  placeholder,
  enterKeyHint,
  sending = false,
  onText,
  onSubmit,
}: {
  name: string;
  text: string;
  placeholder: string;
  enterKeyHint: 'send' | 'go';
  sending?: boolean;
  onText: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  return (
    <div className={`${name}__field`}>
      <IonTextarea
        className={`${name}__input`}
        data-testid={`${name}-input`}
        placeholder={placeholder}
        autoGrow
        rows={1}
        value={text}
        enterkeyhint={enterKeyHint}
        onIonInput={(event) => onText(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            onSubmit(text);
          }
        }}
      />
      <button
        type="button"
        className={`${name}__send`}
        aria-label="Gửi"
        data-testid={`${name}-send`}
        disabled={sending}
        onClick={() => onSubmit(text)}
      >
        <IonIcon icon={send} />
      </button>
    </div>
  );
}
