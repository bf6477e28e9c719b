/*
 * Checks the pure helpers behind the users list without rendering anything. The first group
 * compares encoded query strings character by character, so parameter order matters as much as
 * content. The second feeds small row arrays through paging, banning and deletion.
 */
import type { JsonMap } from '../../../records';
import { PAGE_SIZE, _usersQuery, afterPage, withBanned, withoutUser } from './users_query';

describe('users list query', () => {
  // Each case is spread over this base, so it names only the fields it changes.
  const base = { page: 1, search: '', role: null, banned: null, sortBy: null };
  it.each<[string, Partial<Parameters<typeof _usersQuery>[0]>, string]>([
    ['nothing set', {}, 'page=1&limit=20'],
    [
      'every filter, in order, blanks as "+"',
      { page: 3, search: 'أحمد على', role: 'WORKER', banned: true, sortBy: 'name' },
      'page=3&limit=20&search=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%89&role=WORKER&isBanned=true&sortBy=name',
    ],
    ['reserved characters are encoded', { search: 'a&b=c+d' }, 'page=1&limit=20&search=a%26b%3Dc%2Bd'],
    [
      'a banned filter that is off is left out',
      { banned: null, sortBy: 'oldest' },
      'page=1&limit=20&sortBy=oldest',
    ],
  ])('%s', (_name, change, expected) => {
    expect(_usersQuery({ ...base, ...change })).toBe(expected);
  });
});

describe('held rows', () => {
  const rows = (...ids: string[]): JsonMap[] => ids.map((id) => ({ id }));
  // Exactly PAGE_SIZE rows, f0 to f19, because `hasMore` is true only when a page's length equals
  // that size.
  const full = Array.from({ length: PAGE_SIZE }, (_, i) => ({ id: `f${i}` }));

  it.each<[string, JsonMap[], JsonMap[], boolean, string[], boolean]>([
    ['a first page replaces the rows', rows('a'), rows('b'), false, ['b'], false],
    ['a further page is appended', rows('a'), rows('b'), true, ['a', 'b'], false],
    ['a full page means more may follow', [], full, false, full.map((r) => String(r.id)), true],
    ['an empty further page ends the list', rows('a'), [], true, ['a'], false],
  ])('%s', (_name, held, page, more, ids, hasMore) => {
    const next = afterPage(held, page, more);
    expect(next.users.map((u) => u.id)).toEqual(ids);
    expect(next.hasMore).toBe(hasMore);
  });

  it('a ban marks only the first row with the id, and a deletion removes every one', () => {
    // The id x sits at indexes 0 and 2: `withBanned` stops at the first match, while `withoutUser`
    // filters out both.
    const held: JsonMap[] = [{ id: 'x' }, { id: 'y' }, { id: 'x' }];
    expect(withBanned(held, 'x', true).map((u) => u.isBanned)).toEqual([true, undefined, undefined]);
    // `toBe` compares identity: an unknown id must return the same array, not an equal copy.
    expect(withBanned(held, 'z', true)).toBe(held);
    expect(withoutUser(held, 'x').map((u) => u.id)).toEqual(['y']);
  });
});
