// States are values: a change makes a new state. In development builds and in tests every
// delivered state is frozen, with the lists and plain objects it holds, so an edit in place
// throws where it is made instead of being silently lost to value equality. Records (class
// instances such as a page or a hashtag) are left as they are: they are not the state's own
// containers, and a few flows edit a record the state shares on purpose.

const freezing: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

/**
 * Containers whose handlers still change their lists in place. Each leaves this list when
 * its states become values; until then freezing would make its handlers throw.
 */
const stillEditedInPlace: ReadonlySet<string> = new Set();

/** Whether the container of this class name has its states frozen. */
export function freezesStatesOf(containerName: string): boolean {
  return !stillEditedInPlace.has(containerName);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function freezeMembers(value: object): void {
  for (const member of Object.values(value)) {
    if (member === null || typeof member !== 'object' || Object.isFrozen(member)) continue;
    if (Array.isArray(member) || isPlainObject(member)) {
      Object.freeze(member);
      freezeMembers(member);
    }
  }
}

/** Freezes a state and the lists and plain objects in it (development builds and tests only). */
export function freezeState<S>(state: S): S {
  if (!freezing || state === null || typeof state !== 'object' || Object.isFrozen(state)) {
    return state;
  }
  Object.freeze(state);
  freezeMembers(state);
  return state;
}
