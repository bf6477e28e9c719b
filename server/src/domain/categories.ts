// The trades offered, once for the server and the client: in the order the client's category grid
// shows them, with their Arabic labels, the icon each category is served with, and the look of its
// tile in the grid (icon, tile and icon colours). Icon names are Material icon names the client
// knows. The client's copy is generated from this file (scripts/write_client_tables.ts) and a
// test keeps the two alike.

/** How a trade's tile looks in the client's grid. */
export interface TradeTile {
  icon: string;
  color: string;
  iconColor: string;
}

export interface TradeRow {
  name: string;
  nameAr: string;
  icon: string;
  tile: TradeTile;
}

const tile = (icon: string, color: string, iconColor: string): TradeTile => ({ icon, color, iconColor });

export const TRADE_TABLE = [
  {
    name: 'concrete_contractor',
    nameAr: 'مقاول خرسانات',
    icon: 'foundation',
    tile: tile('foundation', '#FFECB3', '#FF8F00'),
  },
  {
    name: 'finishing_contractor',
    nameAr: 'مقاول تشطيبات',
    icon: 'home_repair_service',
    tile: tile('home_repair_service', '#FFE0B2', '#E65100'),
  },
  { name: 'masonry', nameAr: 'بناء', icon: 'construction', tile: tile('construction', '#FFECB3', '#FF6F00') },
  { name: 'plumbing', nameAr: 'سباكة', icon: 'plumbing', tile: tile('plumbing', '#E3F2FD', '#1976D2') },
  { name: 'carpentry', nameAr: 'نجارة', icon: 'carpenter', tile: tile('carpenter', '#EFEBE9', '#6D4C41') },
  {
    name: 'electrical',
    nameAr: 'كهرباء',
    icon: 'electrical_services',
    tile: tile('electrical_services', '#FFF8E1', '#F57C00'),
  },
  { name: 'ironwork', nameAr: 'حدادة', icon: 'hardware', tile: tile('hardware', '#ECEFF1', '#546E7A') },
  { name: 'plastering', nameAr: 'محارة', icon: 'handyman', tile: tile('handyman', '#FFF8E1', '#8D6E63') },
  { name: 'aluminum', nameAr: 'ألوميتال', icon: 'window', tile: tile('window', '#E0E0E0', '#607D8B') },
  {
    name: 'gypsum',
    nameAr: 'جبس بلدى ومصيص وجبسوم بورد',
    icon: 'wallpaper',
    tile: tile('roofing', '#FAFAFA', '#757575'),
  },
  {
    name: 'ceramics_flooring',
    nameAr: 'سيراميك وأرضيات',
    icon: 'grid_on',
    tile: tile('grid_on', '#E8F5E9', '#388E3C'),
  },
  {
    name: 'painting',
    nameAr: 'نقاشة',
    icon: 'format_paint',
    tile: tile('format_paint', '#F3E5F5', '#8E24AA'),
  },
  {
    name: 'marble_granite',
    nameAr: 'رخام وجرانيت',
    icon: 'layers',
    tile: tile('texture', '#EFEBE9', '#5D4037'),
  },
  {
    name: 'glass_securit',
    nameAr: 'زجاج وسيكوريت',
    icon: 'window',
    tile: tile('crop_square', '#E0F7FA', '#00ACC1'),
  },
  {
    name: 'curtains_upholstery',
    nameAr: 'ستائر وتنجيد',
    icon: 'blinds',
    tile: tile('blinds', '#FCE4EC', '#AD1457'),
  },
  { name: 'ac', nameAr: 'تركيب وصيانة تكييف', icon: 'ac_unit', tile: tile('ac_unit', '#E0F7FA', '#0097A7') },
  {
    name: 'satellite',
    nameAr: 'صيانة دش',
    icon: 'satellite_alt',
    tile: tile('satellite_alt', '#E8EAF6', '#3F51B5'),
  },
  {
    name: 'security_cameras',
    nameAr: 'كاميرات وأنظمة أمان',
    icon: 'videocam',
    tile: tile('videocam', '#E8EAF6', '#5C6BC0'),
  },
  { name: 'insulation', nameAr: 'العزل', icon: 'thermostat', tile: tile('shield', '#E1F5FE', '#0288D1') },
  {
    name: 'gardening',
    nameAr: 'مستلزمات وتصميم حدائق',
    icon: 'yard',
    tile: tile('yard', '#E8F5E9', '#2E7D32'),
  },
  {
    name: 'cleaning',
    nameAr: 'تنظيف منازل',
    icon: 'cleaning_services',
    tile: tile('cleaning_services', '#E3F2FD', '#42A5F5'),
  },
  {
    name: 'water_filters',
    nameAr: 'فلاتر مياه',
    icon: 'water_drop',
    tile: tile('filter_alt', '#E0F7FA', '#26C6DA'),
  },
  {
    name: 'pest_control',
    nameAr: 'مكافحة حشرات وقوارض',
    icon: 'pest_control',
    tile: tile('pest_control', '#FFF3E0', '#FF7043'),
  },
  {
    name: 'moving_crane',
    nameAr: 'ونش تشوين',
    icon: 'local_shipping',
    tile: tile('precision_manufacturing', '#FFECB3', '#FFB300'),
  },
  {
    name: 'appliance_repair',
    nameAr: 'صيانة أجهزة منزلية',
    icon: 'build',
    tile: tile('build', '#FCE4EC', '#C2185B'),
  },
  { name: 'swimming_pools', nameAr: 'حمامات سباحة', icon: 'pool', tile: tile('pool', '#E0F7FA', '#00BCD4') },
  {
    name: 'furniture_upholstery',
    nameAr: 'سروجى موبيليا',
    icon: 'weekend',
    tile: tile('weekend', '#EFEBE9', '#795548'),
  },
  {
    name: 'miscellaneous',
    nameAr: 'أعمال متنوعة',
    icon: 'handyman',
    tile: tile('handyman', '#F5F5F5', '#9E9E9E'),
  },
  {
    name: 'arabesque',
    nameAr: 'أربيسكا',
    icon: 'architecture',
    tile: tile('auto_awesome_mosaic', '#FFF3E0', '#8D6E63'),
  },
] as const satisfies readonly TradeRow[];

/** The name of a trade of the table. */
export type TradeName = (typeof TRADE_TABLE)[number]['name'];

/** The trades as the category seed writes them. */
export const CATEGORY_SEED: readonly TradeRow[] = TRADE_TABLE;

/** The eight most requested trades, in the order the home tab shows them. */
export const HOME_FEATURED_TRADES: readonly TradeName[] = [
  'concrete_contractor',
  'finishing_contractor',
  'masonry',
  'plumbing',
  'electrical',
  'carpentry',
  'ac',
  'ironwork',
];

/** The six most requested trades, as the browse screen's strip shows them (in the grid's order). */
export const BROWSE_FEATURED_TRADES: readonly TradeName[] = [
  'concrete_contractor',
  'finishing_contractor',
  'plumbing',
  'electrical',
  'ac',
  'painting',
];
