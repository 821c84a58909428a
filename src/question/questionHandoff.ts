/**
 * Question lists handed from one screen to the next. Route parameters must stay plain data, while the screens
 * share the very Question objects (a message posted in a discussion raises the count on the object its opener
 * shows), so the list stays here and the route carries its ticket.
 */
import type { Question } from '../store/Question';

const lists = new Map<string, readonly Question[]>();
let next = 1;

export function handOver(questions: readonly Question[]): string {
  const ticket = `questions-${next++}`;
  lists.set(ticket, questions);
  return ticket;
}

/** The list behind a ticket; an unknown ticket (a page reloaded in a browser) gives an empty list. */
export function receive(ticket: string): readonly Question[] {
  return lists.get(ticket) ?? [];
}

/** Forgets a list once the screen that received it has closed. */
export function release(ticket: string): void {
  lists.delete(ticket);
}
