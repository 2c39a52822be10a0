import { createContext, useContext } from 'react';

/** Whether the list around a row has settled (see `useListSettled`); given by the list components. */
export const ListSettled = createContext(true);

/**
 * Whether the list a row is in has drawn the rows around its viewport too (until the browser is
 * first idle, a list may draw the rows on screen alone). A row may wait for it to build what only
 * a finger on it needs, such as the parts that slide: the first rows are then drawn sooner.
 * Outside a list, and in a list drawn whole from the start, it says yes.
 */
export const useListSettled = () => useContext(ListSettled);
