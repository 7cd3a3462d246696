import { describe, expect, it } from 'vitest';
import { collectOperations, type Operation, type OperationEntries } from './operations.ts';

const answer = (valid: number): Operation => ({ auth: 'none', handler: () => ({ valid }) });

describe('collectOperations', () => {
  it('collects every module into one table, each endpoint apart', () => {
    const claims: OperationEntries = { owners: { '12': answer(1) }, providers: { '12': answer(2) } };
    const surveys: OperationEntries = { owners: { '-33': answer(3) } };
    const table = collectOperations([claims, surveys]);
    expect([...table.owners.keys()]).toEqual(['12', '-33']);
    expect([...table.providers.keys()]).toEqual(['12']);
  });

  it('refuses two modules that claim the same operation of one endpoint', () => {
    const first: OperationEntries = { owners: { '5': answer(1) } };
    const second: OperationEntries = { owners: { '5': answer(2) } };
    expect(() => collectOperations([first, second])).toThrow(/operation 5 of owners/);
  });
});
