/** The five ways into the question bank from the home menu. Pickers and lists are titled with the mode's label. */
export const STUDY_MODE_LABELS = Object.freeze({
  browse: '題庫總覽',
  mockExam: '模擬測驗',
  wrongAnswers: '錯誤題型',
  saved: '收藏題型',
  answerStats: '大數據分析',
});

export type StudyMode = keyof typeof STUDY_MODE_LABELS;

/** The two stored lists a study list shows. */
export type StudyListMode = Extract<StudyMode, 'wrongAnswers' | 'saved'>;
