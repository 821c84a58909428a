/** One discussion message in memory, read from "messages" / question id / message key. */
export class Message {
  constructor(
    public authorName: string,
    public isEnabled: boolean,
    public isBestAnswer: boolean,
    public text: string,
    /** The moment of posting, as a local date and time. */
    public postedAt: Date,
    public messageId: string,
  ) {}

  /** Reads a stored record; a field of another type fails, as the discussion screen expects. */
  static fromJson(messageId: string, json: unknown): Message {
    if (typeof json !== 'object' || json === null) throw new TypeError(`message ${messageId} is not a record`);
    const r = json as Record<string, unknown>;
    const { authorName, isEnable, isBestAns, message, time } = r;
    if (typeof authorName !== 'string') throw new TypeError(`message ${messageId}: authorName is not text`);
    if (typeof isEnable !== 'boolean') throw new TypeError(`message ${messageId}: isEnable is not a boolean`);
    if (typeof isBestAns !== 'boolean') throw new TypeError(`message ${messageId}: isBestAns is not a boolean`);
    if (typeof message !== 'string') throw new TypeError(`message ${messageId}: message is not text`);
    if (typeof time !== 'number' || !Number.isInteger(time)) throw new TypeError(`message ${messageId}: time is not an integer`);
    return new Message(authorName, isEnable, isBestAns, message, new Date(time), messageId);
  }

  /** The record as stored (without the owner's uid, which only a new message carries). */
  toJson(): { time: number; authorName: string; message: string; isEnable: boolean; isBestAns: boolean } {
    return {
      time: this.postedAt.getTime(),
      authorName: this.authorName,
      message: this.text,
      isEnable: this.isEnabled,
      isBestAns: this.isBestAnswer,
    };
  }
}

/** Records read per page of a discussion. */
export const PAGE_SIZE = 10;

/** The longest message the database takes (its rules say the same). */
export const MESSAGE_MAX_LENGTH = 2000;

/**
 * The text as it is posted: line breaks as "\n", tabs as spaces, and no other control characters, which the
 * database refuses.
 */
export function postableText(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    // eslint-disable-next-line no-control-regex -- these are the characters removed
    .replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '');
}

/**
 * A character that shows something: neither white space nor a format character (zero-width spaces and joiners,
 * the soft hyphen, direction marks …). The database's rules hold the same list.
 */
const VISIBLE = /[^\s\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/;

/** Long enough to post: 3 characters or more (as the text field counts them), one of them visible. */
export function isLongEnough(text: string): boolean {
  return text.length >= 3 && VISIBLE.test(text);
}

/** Orders messages by time, and messages of the same time by key, as the database orders a page. */
export function byTimeThenKey(a: Message, b: Message): number {
  const dt = a.postedAt.getTime() - b.postedAt.getTime();
  if (dt !== 0) return dt;
  return a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0;
}
