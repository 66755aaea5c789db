// The named routes; the practice screen opens over the home frame.
export const HOME_ROUTE = "/";
export const PRACTICE_ROUTE = "/three_sub_view";
