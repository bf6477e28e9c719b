/*
 * Checks the search's plain helpers: when it opens waiting for typing, how a minimum rating is
 * shown and read aloud, which filters reach the request, and how a place gets its name. The table
 * cases supply input and expected result row by row; the others build a filter set or a browsing
 * state by hand.
 */
import { BrowsingLocationState } from '../../providers/browsing_location_provider';
import {
  defaultFilters,
  opensForTyping,
  placeLabel,
  ratingLabel,
  ratingValueText,
  searchOptionsOf,
} from './search_values';

describe('the search values', () => {
  // In the third row categoryName alone decides: the null id is passed over, but one value that is
  // not empty is enough for false.
  it.each<[string, unknown, boolean]>([
    ['no arguments', undefined, true],
    ['an empty set', {}, true],
    ['a featured trade without a backend id', { categoryId: null, categoryName: 'masonry' }, false],
    ['a trade', { categoryId: 'plumbing' }, false],
    ['a place alone', { governorateId: 'giza' }, false],
  ])('opened with %s, the field waits for typing: %s', (_label, args, typing) => {
    expect(opensForTyping(args)).toBe(typing);
  });

  it.each([
    [0, 'الكل', 'الكل'],
    [1, '1+ ⭐', 'نجمة واحدة فأكثر'],
    [2, '2+ ⭐', 'نجمتان فأكثر'],
    [4, '4+ ⭐', '4 نجوم فأكثر'],
  ])('a minimum of %d is shown as %s and read as %s', (stars, shown, read) => {
    expect(ratingLabel(stars)).toBe(shown);
    expect(ratingValueText(stars)).toBe(read);
  });

  it('sends only the filters that are set, and no minimum rating of 0', () => {
    expect(searchOptionsOf(defaultFilters)).toEqual({
      categoryId: null,
      governorate: null,
      city: null,
      minRating: null,
      query: null,
      sortBy: 'smart',
    });
    const place = { governorate: 'giza', city: 'dokki', label: 'الدقي' };
    // The empty categoryId stays an empty text, because only null means that no category is
    // chosen.
    expect(searchOptionsOf({ text: 'سباك', categoryId: '', minRating: 3, sortBy: 'rating', place })).toEqual({
      categoryId: '',
      governorate: 'giza',
      city: 'dokki',
      minRating: 3,
      query: 'سباك',
      sortBy: 'rating',
    });
  });

  it('names a place by the browsing names it was opened with, else by the governorate table', () => {
    const browsing = new BrowsingLocationState({
      governorate: { id: 'giza', nameAr: 'الجيزة' },
      city: { id: 'dokki', nameAr: 'الدقي' },
    });
    expect(placeLabel({ governorate: 'giza', city: 'dokki' }, browsing)).toBe('الدقي');
    // The city haram is not the browsing city dokki, so the match falls to the governorate giza.
    expect(placeLabel({ governorate: 'giza', city: 'haram' }, browsing)).toBe('الجيزة');
    expect(placeLabel({ governorate: 'gharbia', city: null }, browsing)).toBe('الغربية');
    expect(placeLabel({ governorate: null, city: null }, browsing)).toBeNull();
  });
});
