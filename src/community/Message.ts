/** One discussion message in memory, read from "messages" / question id / message key. */
export class Message {
  constructor(
    public fromUser: string,
    public isEnable: boolean,
    public isBestAns: boolean,
    public message: string,
    /** The moment of posting, as a local date and time. */
    public lastUpdate: Date,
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
      time: this.lastUpdate.getTime(),
      authorName: this.fromUser,
      message: this.message,
      isEnable: this.isEnable,
      isBestAns: this.isBestAns,
    };
  }
}

/** Records read per page of a discussion. */
export const PAGE_SIZE = 10;
