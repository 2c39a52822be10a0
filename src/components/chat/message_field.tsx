import { IonIcon, IonTextarea } from '@ionic/react';
import { send } from 'ionicons/icons';

/**
 * The typing field of a chat and its send button. Enter sends, Shift+Enter breaks the line.
 * `name` names the parts for styles and tests: "<name>__input", "<name>-send" and so on.
 */
export function MessageField({
  name,
  text,
  placeholder,
  enterKeyHint,
  onText,
  onSubmit,
}: {
  name: string;
  text: string;
  placeholder: string;
  enterKeyHint: 'send' | 'go';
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
        onClick={() => onSubmit(text)}
      >
        <IonIcon icon={send} />
      </button>
    </div>
  );
}
