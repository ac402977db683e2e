import { startTransition, useEffect, useState } from 'react';
import type { Cell } from '@/utils/cell';

/** A cell's value, taken in a render that yields: a drag's frames come before the backdrop. */
export function useCellInTransition<T>(cell: Cell<T>): T {
  const [value, setValue] = useState(cell.get);
  useEffect(() => {
    const update = () => startTransition(() => setValue(() => cell.get()));
    update();
    return cell.subscribe(update);
  }, [cell]);
  return value;
}
