import { chapterOfTitle } from '../catalogue/catalogue';
import { Device } from './testSupport';

const ETHICS = chapterOfTitle('職業道德')!.key;

let device: Device;
beforeEach(() => {
  device = new Device();
});
afterEach(() => device.dispose());

describe('question notes', () => {
  test('read the explanation and the basis of a question; a question without a row has none', async () => {
    const { store } = device.start(device.bank());
    await store.create();
    expect(await store.notes.of(`${ETHICS}_0001`)).toEqual({ explanation: 'explain', basis: 'basis' });
    expect(await store.notes.of(`${ETHICS}_9999`)).toBeUndefined();
  });

  test('a bank installed by an older version, without the notes table, has none and throws nothing', async () => {
    const { store, log } = device.start(device.bank());
    await store.create();
    await (await store.bank.connection).exec('DROP TABLE QuestionNotes');
    expect(await store.notes.of(`${ETHICS}_0001`)).toBeUndefined();
    expect(log.some((line) => line.startsWith('解析讀取失敗'))).toBe(true);
  });
});
