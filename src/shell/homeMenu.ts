/** The home menu: two sections of entries, each with a typed id, its label and its icon. */
import type { MenuSection } from '../ui/MenuList';
import { STUDY_MODE_LABELS } from '../ui/studyModes';

export type HomeEntry = 'browse' | 'mockExam' | 'examRecords' | 'wrongAnswers' | 'saved' | 'answerStats' | 'moreApps' | 'tabf' | 'lifeAssociation';

export const HOME_MENU: readonly MenuSection<HomeEntry>[] = Object.freeze([
  {
    title: '筆試題庫',
    items: [
      { id: 'browse', label: STUDY_MODE_LABELS.browse, icon: 'qBase.png' },
      { id: 'mockExam', label: STUDY_MODE_LABELS.mockExam, icon: 'qTest.png' },
      { id: 'examRecords', label: '測驗紀錄', icon: 'qScord.png' },
      { id: 'wrongAnswers', label: STUDY_MODE_LABELS.wrongAnswers, icon: 'qMistake.png' },
      { id: 'saved', label: STUDY_MODE_LABELS.saved, icon: 'staricon.png' },
      { id: 'answerStats', label: STUDY_MODE_LABELS.answerStats, icon: 'qPieChart.png' },
    ],
  },
  {
    title: '其他資源',
    items: [
      { id: 'moreApps', label: '更多測驗工具', icon: 'owl.png' },
      { id: 'tabf', label: '台灣金融研究院', icon: 'qwebsite.png' },
      { id: 'lifeAssociation', label: '人壽保險商業同業公會', icon: 'qwebsite.png' },
    ],
  },
]);
