/** The word a bench line prints after a figure and its target. */
export const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The same, in the list benches' lines. */
export const okVerdict = (met: boolean) => (met ? 'ok' : 'MISSED');
