/** Test support: every toast shown from now on, in order, even those a later toast replaced. */
import { toasts } from '../toast';

export function recordToasts(): string[] {
  const shown: string[] = [];
  let lastId = Math.max(0, ...toasts.getSnapshot().map((t) => t.id));
  toasts.subscribe(() => {
    for (const t of toasts.getSnapshot()) {
      if (t.id > lastId) {
        shown.push(t.text);
        lastId = t.id;
      }
    }
  });
  return shown;
}
