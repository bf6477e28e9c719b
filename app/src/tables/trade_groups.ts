import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readText } from '../records';
import type { JsonMap } from '../records';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** One trade group: the category names it stands for, its icon and its tile and icon colours. */
export interface CategoryGroup {
  categoryNames: readonly string[];
  groupIcon: string;
  groupColor: string;
  groupIconColor: string;
}

function group(names: string, groupIcon: string, groupColor: string, groupIconColor: string): CategoryGroup {
  return {
    categoryNames: names.split(' '),
    groupIcon,
    groupColor: '#' + groupColor,
    groupIconColor: '#' + groupIconColor,
  };
}

const INSULATION = 'العزل';
const ARABESQUE = 'أربيسكا';

/** The trade groups of the browse grid, by Arabic title, in the order the grid shows them. */
export const browseCategoryGroups: ReadonlyMap<string, CategoryGroup> = new Map([
  ['مقاول خرسانات', group('concrete_contractor', 'foundation', 'FFECB3', 'FF8F00')],
  ['مقاول تشطيبات', group('finishing_contractor', 'home_repair_service', 'FFE0B2', 'E65100')],
  ['بناء', group('masonry', 'construction', 'FFECB3', 'FF6F00')],
  ['سباكة', group('plumbing', 'plumbing', 'E3F2FD', '1976D2')],
  ['نجارة', group('carpentry', 'carpenter', 'EFEBE9', '6D4C41')],
  ['كهرباء', group('electrical', 'electrical_services', 'FFF8E1', 'F57C00')],
  ['حدادة', group('ironwork', 'hardware', 'ECEFF1', '546E7A')],
  ['محارة', group('plastering', 'handyman', 'FFF8E1', '8D6E63')],
  ['ألوميتال', group('aluminum', 'window', 'E0E0E0', '607D8B')],
  ['جبس بلدى ومصيص وجبسوم بورد', group('gypsum', 'roofing', 'FAFAFA', '757575')],
  ['سيراميك وأرضيات', group('ceramics_flooring', 'grid_on', 'E8F5E9', '388E3C')],
  ['نقاشة', group('painting', 'format_paint', 'F3E5F5', '8E24AA')],
  ['رخام وجرانيت', group('marble_granite', 'texture', 'EFEBE9', '5D4037')],
  ['زجاج وسيكوريت', group('glass_securit', 'crop_square', 'E0F7FA', '00ACC1')],
  ['ستائر وتنجيد', group('curtains_upholstery', 'blinds', 'FCE4EC', 'AD1457')],
  ['تركيب وصيانة تكييف', group('ac', 'ac_unit', 'E0F7FA', '0097A7')],
  ['صيانة دش', group('satellite', 'satellite_alt', 'E8EAF6', '3F51B5')],
  ['كاميرات وأنظمة أمان', group('security_cameras', 'videocam', 'E8EAF6', '5C6BC0')],
  [INSULATION, group('insulation', 'shield', 'E1F5FE', '0288D1')],
  ['مستلزمات وتصميم حدائق', group('gardening', 'yard', 'E8F5E9', '2E7D32')],
  ['تنظيف منازل', group('cleaning', 'cleaning_services', 'E3F2FD', '42A5F5')],
  ['فلاتر مياه', group('water_filters', 'filter_alt', 'E0F7FA', '26C6DA')],
  ['مكافحة حشرات وقوارض', group('pest_control', 'pest_control', 'FFF3E0', 'FF7043')],
  ['ونش تشوين', group('moving_crane', 'precision_manufacturing', 'FFECB3', 'FFB300')],
  ['صيانة أجهزة منزلية', group('appliance_repair', 'build', 'FCE4EC', 'C2185B')],
  ['حمامات سباحة', group('swimming_pools', 'pool', 'E0F7FA', '00BCD4')],
  ['سروجى موبيليا', group('furniture_upholstery', 'weekend', 'EFEBE9', '795548')],
  ['أعمال متنوعة', group('miscellaneous', 'handyman', 'F5F5F5', '9E9E9E')],
  [ARABESQUE, group('arabesque', 'auto_awesome_mosaic', 'FFF3E0', '8D6E63')],
]);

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
