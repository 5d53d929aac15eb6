import { describe, expect, it } from 'vitest';
import { seedAdverts } from './rows';

describe('seeded adverts', () => {
  it('each has an id of its own: a second row of one id would replace the first in the table', () => {
    const ids = seedAdverts(1_800_000_000).map((row) => row.id);
    const repeated = ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(repeated).toEqual([]);
  });
});
