/*
 * Compares three lists of names, the module's exports, the service folders and the memory set's
 * keys; serviceFolders() must answer already sorted.
 */
import { memoryServices, serviceFolders } from './memory';
import * as realSet from './realSet';

describe('the list of phone services', () => {
  it('names every service folder once, and the memory set is built from the same folders', () => {
    const listed = Object.keys(realSet).sort();
    expect(listed).toEqual(serviceFolders());
    expect(Object.keys(memoryServices()).sort()).toEqual(listed);
  });
});
