/** The title of the banner shown when the back end refuses to join the pages. */
export const JOIN_REFUSED_TITLE = 'Có lỗi xảy ra';
