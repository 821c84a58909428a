import { chapterOfKey, chapterOfTitle, chapters, chaptersOf, licences, PASS_MARK, testTypeNamed, testTypes, testTypesOf } from './catalogue';

const testTypeNames = ['金融市場常識與職業道德', '保險法規', '保險實務', '財產保險實務', '財產保險法規', '第一節次', '第二節次', '外幣收付非投資型保險商品'];

describe('catalogue', () => {
  it('lists the licences and their papers in order, sharing one paper between life and property', () => {
    expect(licences.map((l) => l.name)).toEqual(['人身保險（壽險）', '財產保險（產險）', '投資型保險商品', '外幣收付非投資型保險商品（外幣）']);
    expect(testTypesOf('人身保險（壽險）').map((t) => t.name)).toEqual(['金融市場常識與職業道德', '保險法規', '保險實務']);
    expect(testTypesOf('財產保險（產險）').map((t) => t.name)).toEqual(['金融市場常識與職業道德', '財產保險實務', '財產保險法規']);
  });

  it('orders the eight test types, and the chapters by test type in the same order', () => {
    expect(testTypes.map((t) => t.name)).toEqual(testTypeNames);
    expect([...new Set(chapters.map((c) => c.testType))]).toEqual(testTypeNames);
    expect(chaptersOf('保險法規').map((c) => c.title)).toEqual([
      '第一章 - 人身保險契約', '第二章 - 人身保險契約條款', '第三章 - 人身保險與稅法', '第四章 - 保戶相關重要法律介紹', '第五章 - 保險業務員管理規則的認識', '附錄',
    ]);
  });

  it.each([
    ['金融市場常識與職業道德', 2, 100, 60],
    ['保險法規', 6, 100, 80],
    ['保險實務', 7, 50, 60],
    ['財產保險實務', 7, 100, 80],
    ['財產保險法規', 2, 100, 50],
    ['第一節次', 4, 50, 50],
    ['第二節次', 6, 100, 100],
    ['外幣收付非投資型保險商品', 5, 50, 50],
  ])('%s: %i chapters, %i questions, %i minutes, pass mark 70', (type, count, questions, minutes) => {
    const paper = testTypeNamed(type)!;
    expect(chaptersOf(type)).toHaveLength(count);
    expect(chaptersOf(type).reduce((a, c) => a + c.share, 0)).toBe(questions);
    expect(paper).toEqual({ name: type, minutes, questions, points: 100 / questions, passMark: PASS_MARK });
    expect(paper.passMark).toBe(70);
    for (const chapter of chaptersOf(type)) expect(chapterOfTitle(chapter.title)).toBe(chapter);
  });

  it('holds the exact chapter rows of the paper 保險實務 and a few exact keys', () => {
    expect(chaptersOf('保險實務').map((c) => c.share)).toEqual([5, 2, 6, 15, 12, 5, 5]);
    expect(chapterOfTitle('職業道德')?.key).toBe('72b9908a-8141-4166-a8f3-d5794fe46fb8');
    expect(chapterOfTitle('第八章 - 風險，報酬，與投資組合')?.key).toBe('2a722b20-3e79-4b15-9bee-b4b9d71df741');
    expect(chapterOfTitle('責任、信用、保證及其他財產保險')?.key).toBe('43396747-efa4-4810-a035-e46b3a1967a4');
    expect(chapterOfTitle('第五章 - 以外幣收付之人身保險業務相關法規')?.key).toBe('2a742471-0e91-4e44-8864-01a128f69103');
  });

  it('has 39 distinct chapters, each found again by its title and by its key', () => {
    expect(chapters).toHaveLength(39);
    expect(new Set(chapters.map((c) => c.title)).size).toBe(39);
    expect(new Set(chapters.map((c) => c.key)).size).toBe(39);
    for (const chapter of chapters) {
      expect(chapterOfKey(chapter.key)).toBe(chapter);
      expect(chapterOfTitle(chapter.title)).toBe(chapter);
      expect(chapter.key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  it('marks the five true/false chapters', () => {
    expect(chapters.filter((c) => c.kind === 'truefalse').map((c) => c.title)).toEqual([
      '第五章 - 保險業務員管理規則的認識', '附錄', '傷害保險', '第二章 - 投資型保險法令介紹', '第一章 - 緒論',
    ]);
  });

  it('tells the chapter 產險法規 apart from the test type 財產保險法規', () => {
    expect(chapterOfKey('2c33bdaf-8f04-4d05-9237-bf92a8a39a30')?.title).toBe('產險法規');
    expect(chapterOfTitle('財產保險法規')).toBeUndefined();
    expect(chaptersOf('產險法規')).toEqual([]);
    expect(chapterOfTitle('constructor')).toBeUndefined();
  });

  it('cannot be changed at run time', () => {
    expect(() => (chapters as Chapter[]).push(chapters[0])).toThrow(TypeError);
    expect(Object.isFrozen(chapters[0])).toBe(true);
    expect(() => (licences[0].testTypes as string[]).push('x')).toThrow(TypeError);
    expect(Object.isFrozen(testTypes[0])).toBe(true);
  });
});

type Chapter = (typeof chapters)[number];
