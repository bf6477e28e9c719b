/*
 * Checks the three trade group maps against each other: the browse grid is the base, and the two
 * forms may differ from it only in the insulation and arabesque rows and, for registration, in
 * order.
 */
import { addUserCategoryGroups, browseCategoryGroups, registrationCategoryGroups } from './trade_groups';

/**
 * A Map keeps insertion order, so these keys also show the display order.
 */
const titles = (groups: ReadonlyMap<string, unknown>) => [...groups.keys()];

describe('the trade group tables', () => {
  it('differ from the browse grid only where the forms need it', () => {
    const browse = titles(browseCategoryGroups);
    expect(titles(addUserCategoryGroups)).toEqual(browse);
    const registration = titles(registrationCategoryGroups);
    // Browse has carpentry before electrical here; registration swaps the two.
    expect(registration.slice(3, 6)).toEqual(['سباكة', 'كهرباء', 'نجارة']);
    // Sorted, the titles must match, so the swap neither loses nor repeats a row.
    expect([...registration].sort()).toEqual([...browse].sort());
    for (const [title, row] of browseCategoryGroups) {
      if (title === 'العزل' || title === 'أربيسكا') continue;
      expect(registrationCategoryGroups.get(title)).toEqual(row);
      expect(addUserCategoryGroups.get(title)).toEqual(row);
    }
  });

  it.each([
    ['browse', browseCategoryGroups, ['insulation'], '#FFF3E0', '#8D6E63'],
    [
      'the forms',
      registrationCategoryGroups,
      ['insulation', 'thermal_insulation', 'waterproofing', 'roof_insulation'],
      '#EDE7F6',
      '#7E57C2',
    ],
  ] as const)('%s: insulation and arabesque rows', (_name, groups, insulation, tile, icon) => {
    expect(groups.get('العزل')?.categoryNames).toEqual(insulation);
    expect(groups.get('أربيسكا')).toMatchObject({ groupColor: tile, groupIconColor: icon });
  });
});
