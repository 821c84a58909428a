/** What a screen says when its code cannot be fetched, and its two ways on. */
export const SCREEN_LOAD_FAILED_TEXT = '畫面載入失敗，請檢查網路連線';
export const RETRY_TEXT = '重試';
export const BACK_TEXT = '返回';
