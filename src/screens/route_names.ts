/**
 * Paths of two screens, as constants that import nothing.
 */
export const HOME_ROUTE = "/";
export const PRACTICE_ROUTE = "/three_sub_view";
