import { HOME_MENU } from './homeMenu';

describe('home menu', () => {
  it('builds the home menu with one icon per entry', () => {
    expect(HOME_MENU.map((s) => [s.title, s.items.map((i) => i.label)])).toEqual([
      ['筆試題庫', ['題庫總覽', '模擬測驗', '測驗紀錄', '錯誤題型', '收藏題型', '大數據分析']],
      ['其他資源', ['更多測驗工具', '台灣金融研究院', '人壽保險商業同業公會']],
    ]);
    expect(HOME_MENU.map((s) => [s.title, s.items.map((i) => i.icon)])).toEqual([
      ['筆試題庫', ['qBase.png', 'qTest.png', 'qScord.png', 'qMistake.png', 'staricon.png', 'qPieChart.png']],
      ['其他資源', ['owl.png', 'qwebsite.png', 'qwebsite.png']],
    ]);
  });
});
