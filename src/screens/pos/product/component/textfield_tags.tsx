import { IonIcon, IonInput } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { commitOnSubmit, commitWhileTyping, type TagCommit } from './textfield_tags_rules';

export interface CustomTextFieldTagsProps {
  /** The chips at creation; read once. */
  initialValues: readonly string[];
  /** Told each committed value, before its chip shows (also a value already shown). */
  onValueAdded: (value: string) => void;
  /** Told each removed value. */
  onValueRemoved: (value: string) => void;
  /** Texts that end a value while typing. */
  separators?: readonly string[];
  hint?: string;
  testId?: string;
}

/**
 * Turns typed text into value chips: a comma (or the submit key) ends a value, a chip's close
 * mark takes it away. The control shows the chips; its owner keeps the values.
 */
export function CustomTextFieldTags({
  initialValues,
  onValueAdded,
  onValueRemoved,
  separators = [','],
  hint = 'Nhập giá trị của thuộc tính',
  testId,
}: CustomTextFieldTagsProps) {
  const [chips, setChips] = useState<readonly string[]>(() => [...new Set(initialValues)]);
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const area = useRef<HTMLDivElement>(null);
  const added = useRef(false);

  // The newest chip comes into view.
  useEffect(() => {
    if (!added.current) return;
    added.current = false;
    // At once, and again at the next frame: the typing that added the chip still moves the
    // caret into view afterwards, which can take the row back short of its new end.
    const toEnd = () => {
      if (area.current) area.current.scrollLeft = area.current.scrollWidth;
    };
    toEnd();
    const frame = requestAnimationFrame(toEnd);
    return () => cancelAnimationFrame(frame);
  });

  const apply = (result: TagCommit, field: HTMLIonInputElement) => {
    if (result.error) {
      setError(result.error);
      return;
    }
    for (const value of result.values) onValueAdded(value);
    if (result.values.length > 0) {
      added.current = true;
      setChips((held) => [...new Set([...held, ...result.values])]);
    }
    setText(result.rest);
    // Ionic keeps its own copy of the text, which a state equal to the last one would not reset.
    if (field.value !== result.rest) field.value = result.rest;
  };

  const remove = (value: string) => {
    onValueRemoved(value);
    setChips((held) => held.filter((chip) => chip !== value));
  };

  return (
    <div className="tags-field" data-testid={testId}>
      <div className="tags-field__line">
        {chips.length > 0 && (
          <div className="tags-field__chips" ref={area}>
            {chips.map((chip) => (
              <span key={chip} className="tags-field__chip" data-testid="tag-chip">
                <span className="tags-field__chip-text">{chip}</span>
                <button
                  type="button"
                  className="tags-field__chip-close"
                  aria-label={`Xoá ${chip}`}
                  onClick={() => remove(chip)}
                >
                  <IonIcon icon={closeCircle} />
                </button>
              </span>
            ))}
          </div>
        )}
        <IonInput
          className="tags-field__input"
          aria-label={hint}
          placeholder={chips.length > 0 ? hint : undefined}
          value={text}
          autocorrect="off"
          enterkeyhint="done"
          data-testid={testId && `${testId}-input`}
          onIonInput={(event) => {
            const field = event.target as HTMLIonInputElement;
            const typed = event.detail.value ?? '';
            setText(typed);
            // The first change after a refusal only takes the message away.
            if (error) {
              setError(undefined);
              return;
            }
            apply(commitWhileTyping(typed, separators), field);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || error) return;
            event.preventDefault();
            apply(commitOnSubmit(text), event.currentTarget as unknown as HTMLIonInputElement);
          }}
        />
      </div>
      {error && (
        <p className="tags-field__error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
