import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  BROWSE_FEATURED_TRADES,
  HOME_FEATURED_TRADES,
  TRADE_TABLE,
  type TradeName,
  type TradeRow,
} from './generated/trades';

export { BROWSE_FEATURED_TRADES, HOME_FEATURED_TRADES, TRADE_TABLE, type TradeName, type TradeRow };
export type { TradeTile } from './generated/trades';

type IconName = keyof typeof MaterialIcons.glyphMap;

const byName = new Map<string, TradeRow>(TRADE_TABLE.map((t) => [t.name, t]));

/** The trade of a category name, or undefined for a name the table does not hold. */
export function tradeOf(name: string): TradeRow | undefined {
  return byName.get(name);
}

/** The home tab's featured trades, in its order, as the category records it shows. */
export const homeFeaturedTrades: readonly { name: TradeName; nameAr: string; icon: string }[] =
  HOME_FEATURED_TRADES.map((name) => {
    const { nameAr, icon } = byName.get(name)!;
    return { name, nameAr, icon };
  });

/** The names of the browse screen's featured trades. */
export const browseFeaturedTradeNames: ReadonlySet<string> = new Set(BROWSE_FEATURED_TRADES);

// Icon names the table (and older category records) spell otherwise than the icon set.
const GLYPH_SPELLINGS: Readonly<Record<string, IconName>> = {
  wallpaper: 'now-wallpaper',
  crops_square: 'crop-square',
  door_front: 'door-sliding',
  arabesque: 'auto-awesome-mosaic',
};

/** The Material icon of a category's icon name, or the fallback for a name the icon set lacks. */
export function categoryIconOf(name: string, fallback: IconName = 'build'): IconName {
  const spelt = GLYPH_SPELLINGS[name];
  if (spelt) return spelt;
  const glyph = name.replace(/_/g, '-');
  return glyph in MaterialIcons.glyphMap ? (glyph as IconName) : fallback;
}
