import { FIELD_LIMITS } from '../../../../utilities/field_limits';

// When the typed text of a tags field becomes chips. A separator ends a value while typing,
// and a text pasted with separators in it is a list of values ("a,b,c" gives three chips);
// the submit key ends the text as it stands. Blanks around a value are dropped and an empty
// value never becomes a chip.

/** The longest value a chip takes, in UTF-16 units. */
export const TAG_MAX_LENGTH = FIELD_LIMITS.attributeValue;
export const TAG_TOO_LONG = "tag that's too long";

/** Why a value is refused, or nothing. */
export function tagProblem(value: string): string | undefined {
  return value.length > TAG_MAX_LENGTH ? TAG_TOO_LONG : undefined;
}

export interface TagCommit {
  /** The values that become chips, in the order typed. */
  readonly values: readonly string[];
  /** What stays in the field. */
  readonly rest: string;
  /** Set when a value was refused: nothing is committed and the text stays as typed. */
  readonly error?: string;
}

function commit(pieces: readonly string[], rest: string, text: string): TagCommit {
  const values = pieces.map((piece) => piece.trim()).filter((value) => value !== '');
  const error = values.map(tagProblem).find((problem) => problem !== undefined);
  return error ? { values: [], rest: text, error } : { values, rest };
}

/** The text after a change: once it holds a separator, every value in it is committed. */
export function commitWhileTyping(text: string, separators: readonly string[] = [',']): TagCommit {
  if (!separators.some((separator) => text.includes(separator))) return { values: [], rest: text };
  let pieces = [text];
  for (const separator of separators) pieces = pieces.flatMap((piece) => piece.split(separator));
  return commit(pieces, '', text);
}

/** The submit key: the whole text is one value. */
export function commitOnSubmit(text: string): TagCommit {
  return commit([text], '', text);
}
