/** The name of the practice aimed where a paper loses its points: the paper card's button and the drill's title. */
export const WEAK_SPOT_TITLE = '弱點練習';
