import { toasts } from './toast';

const onScreen = () => toasts.getSnapshot().map((t) => t.text);

describe('toasts', () => {
  beforeEach(() => toasts.screenChanged('nobody'));

  it('shows one at a time: a new toast replaces the one on screen', () => {
    toasts.screenChanged('list');
    toasts.show('新增 收藏題型');
    toasts.show('移除 收藏題型');
    expect(onScreen()).toEqual(['移除 收藏題型']);
  });

  it.each([
    ['the screen in front closes or is covered', 'list', 'next', []],
    ['the screen in front stays', 'list', 'list', ['向左滑動即可刪除錯誤題型']],
  ])('goes when %s', (_name, shownOn, inFront, expected) => {
    toasts.screenChanged(shownOn);
    toasts.show('向左滑動即可刪除錯誤題型');
    toasts.screenChanged(inFront);
    expect(onScreen()).toEqual(expected);
  });

  it('a screen opening names itself, so its toast outlives the change of screen that brings it in front', () => {
    toasts.screenChanged('wrong-list');
    // The new screen shows its toast while it mounts, before the navigator reports it in front.
    toasts.show('向左滑動即可刪除收藏題型', { owner: 'saved-list' });
    toasts.screenChanged('saved-list');
    expect(onScreen()).toEqual(['向左滑動即可刪除收藏題型']);
    toasts.screenChanged('home');
    expect(onScreen()).toEqual([]);
  });
});
