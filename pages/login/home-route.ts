/** Where every sign-in lands. Kept apart so the other sign-in screens need not load the login screen's code. */
export const HOME = '/pages/main_index/main_index'
