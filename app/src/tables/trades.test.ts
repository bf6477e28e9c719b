/*
 * Checks the trade table against the icon set and the lookups built on it: icon names, the home
 * tab's list and the search by name. Icons are compared with the glyph map that the app itself
 * draws from.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { categoryIconOf, HOME_FEATURED_TRADES, homeFeaturedTrades, TRADE_TABLE, tradeOf } from './trades';

describe('the trade table', () => {
  it('has an icon of the icon set for every category and tile', () => {
    for (const t of TRADE_TABLE) {
      for (const icon of [t.icon, t.tile.icon]) {
        // The fallback is set to 'category' so that a failed lookup shows: the text checked next
        // would then end in " category", and the failure would name the trade and its icon.
        const glyph = categoryIconOf(icon, 'category');
        expect(`${t.name} ${icon} ${glyph}`).not.toMatch(/ category$/);
        expect(glyph in MaterialIcons.glyphMap).toBe(true);
      }
    }
  });

  it.each([
    ['plumbing', 'plumbing'],
    ['ac_unit', 'ac-unit'],
    ['wallpaper', 'now-wallpaper'],
    ['arabesque', 'auto-awesome-mosaic'],
    ['no_such_icon', 'build'],
  ])('reads the icon name %s as %s', (name, glyph) => {
    expect(categoryIconOf(name)).toBe(glyph);
  });

  it('gives the home tab its featured trades, in order, with their labels and icons', () => {
    expect(homeFeaturedTrades.map((t) => t.name)).toEqual(HOME_FEATURED_TRADES);
    for (const row of homeFeaturedTrades) expect(tradeOf(row.name)).toMatchObject(row);
    expect(tradeOf('ac')?.nameAr).toBe('تركيب وصيانة تكييف');
    expect(tradeOf('tailor')).toBeUndefined();
  });
});
