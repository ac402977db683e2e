import { createCell } from '../cell';

describe('createCell', () => {
  it('tells every reader of a change once, and none of a value set again', () => {
    const cell = createCell(0);
    const told: string[] = [];
    // The first reader leaves as it is told; the second must still hear of the change.
    const offFirst = cell.subscribe(() => {
      told.push(`first ${cell.get()}`);
      offFirst();
    });
    cell.subscribe(() => told.push(`second ${cell.get()}`));
    cell.set(1);
    cell.set(1);
    cell.set(2);
    expect(told).toEqual(['first 1', 'second 1', 'second 2']);
  });
});
