/**
 * The licence's verdict on a paper that passes together with others, from the latest stored record of each other
 * paper of its group. Looked up once per screen; reading only.
 */
import { useEffect, useMemo, useState } from 'react';

import { passRuleOf } from '../catalogue/catalogue';
import { useTestRecords } from '../store/useQuestionStore';
import { groupVerdict, latestScoresOf, type GroupVerdict, type PaperScore } from './passRule';

/** Undefined for a paper that passes on its own; null while the other papers' records are read. */
export function useGroupVerdict(testType: string, own: PaperScore): GroupVerdict | null | undefined {
  const grouped = passRuleOf(testType)?.kind === 'together';
  const records = useTestRecords();
  const [latest, setLatest] = useState<ReadonlyMap<string, number> | null>(null);
  useEffect(() => {
    if (!grouped) return undefined;
    let live = true;
    records
      .all()
      .then(
        (records) => latestScoresOf(records),
        (error: unknown) => {
          console.log(`測驗紀錄無法讀取: ${String(error)}`);
          return new Map<string, number>();
        },
      )
      .then((scores) => {
        if (live) setLatest(scores);
      });
    return () => {
      live = false;
    };
  }, [records, grouped]);
  return useMemo(() => {
    if (!grouped) return undefined;
    return latest && (groupVerdict(testType, own, latest) ?? null);
  }, [grouped, latest, testType, own]);
}
