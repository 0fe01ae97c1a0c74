/** The preference of the last structure download; absent until the first start has stored one (also read by the page's early start). */
export const LAST_UPDATE_KEY = 'lastUpdate';
