import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../records';
import type { JsonMap } from '../records';
import { TRADE_TABLE } from './generated/trades';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** One trade group: the category names it stands for, its icon and its tile and icon colours. */
export interface CategoryGroup {
  categoryNames: readonly string[];
  groupIcon: string;
  groupColor: string;
  groupIconColor: string;
}

const INSULATION = 'العزل';
const ARABESQUE = 'أربيسكا';

/** The trade groups of the browse grid, by Arabic title, in the order the grid shows them. */
export const browseCategoryGroups: ReadonlyMap<string, CategoryGroup> = new Map(
  TRADE_TABLE.map((t): [string, CategoryGroup] => [
    t.nameAr,
    {
      categoryNames: [t.name],
      groupIcon: t.tile.icon,
      groupColor: t.tile.color,
      groupIconColor: t.tile.iconColor,
    },
  ]),
);

/**
 * The forms that choose a worker's trades: choosing insulation chooses its three kinds as well, and
 * arabesque has colours of its own there.
 */
function _formRow(title: string, row: CategoryGroup): CategoryGroup {
  if (title === INSULATION) {
    return {
      ...row,
      categoryNames: ['insulation', 'thermal_insulation', 'waterproofing', 'roof_insulation'],
    };
  }
  if (title === ARABESQUE) return { ...row, groupColor: '#EDE7F6', groupIconColor: '#7E57C2' };
  return row;
}

/** The administrators' add-user form: the browse order with the form rows. */
export const addUserCategoryGroups: ReadonlyMap<string, CategoryGroup> = new Map(
  [...browseCategoryGroups].map(([title, row]): [string, CategoryGroup] => [title, _formRow(title, row)]),
);

/** The registration form: the form rows, electrical listed before carpentry. */
export const registrationCategoryGroups: ReadonlyMap<string, CategoryGroup> = new Map(
  [...addUserCategoryGroups].map(([title, row], i, rows): [string, CategoryGroup] => {
    if (title === 'نجارة') return rows[i + 1];
    if (title === 'كهرباء') return rows[i - 1];
    return [title, row];
  }),
);

/** One item per group that has a category in the list: its first match, titled and coloured by the group. */
export function groupedCategories(
  groups: ReadonlyMap<string, CategoryGroup>,
  categories: readonly JsonMap[],
): JsonMap[] {
  const items: JsonMap[] = [];
  for (const [title, row] of groups) {
    const found = categories.find((c) => row.categoryNames.includes(readText(c, 'name')));
    if (found === undefined) continue;
    items.push({
      ...found,
      displayName: title,
      groupIcon: row.groupIcon,
      groupColor: row.groupColor,
      groupIconColor: row.groupIconColor,
    });
  }
  return items;
}

/** A Material icon name as the group table writes it, for the icon set's own spelling. */
export function groupIconOf(name: string): IconName {
  const glyph = name.replace(/_/g, '-');
  return glyph in MaterialIcons.glyphMap ? (glyph as IconName) : 'category';
}
