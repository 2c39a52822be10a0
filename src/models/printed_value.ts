/**
 * How deeply a value may nest before the readers that print it give up on it: far beyond
 * any reply the back ends send, and far short of what would overflow the stack.
 */
export const MAX_PRINTED_DEPTH = 64;

/**
 * A value's printed form: texts as they are, numbers and truth values written out, lists and
 * objects as "[a, b]" and "{k: v}", object members for which `keep` is false left out. A value
 * nested deeper than MAX_PRINTED_DEPTH fails with a TypeError, as any malformed member does.
 */
export function printValue(value: unknown, keep: (name: string) => boolean = () => true): string {
  const print = (member: unknown, depth: number): string => {
    if (member === null || member === undefined) return 'null';
    if (typeof member !== 'object') return String(member);
    if (depth >= MAX_PRINTED_DEPTH) {
      throw new TypeError(`A value nested more than ${MAX_PRINTED_DEPTH} levels deep`);
    }
    if (Array.isArray(member)) return `[${member.map((element) => print(element, depth + 1)).join(', ')}]`;
    return `{${Object.entries(member)
      .filter(([name]) => keep(name))
      .map(([name, inner]) => `${name}: ${print(inner, depth + 1)}`)
      .join(', ')}}`;
  };
  return print(value, 0);
}

/** A value as the back end's text fields are read (see `printValue`). */
export function textForm(value: unknown): string {
  return printValue(value);
}
