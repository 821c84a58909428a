/** A screen's data read once per opening, from the ids of its route. */
import { useEffect, useState } from 'react';

/**
 * Undefined until `read` has settled, then what it read; a failed read is logged and gives `fallback`. Read once,
 * when the screen opens: the screen's ids do not change while it is open.
 */
export function useReadOnce<T>(read: () => Promise<T>, fallback: T): T | undefined {
  const [value, setValue] = useState<{ read: T } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    read().then(
      (result) => {
        if (live) setValue({ read: result });
      },
      (error: unknown) => {
        console.log(String(error));
        if (live) setValue({ read: fallback });
      },
    );
    return () => {
      live = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value?.read;
}
