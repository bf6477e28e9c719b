// Written by server/scripts/write_client_tables.ts from the server's tables; do not edit by hand.

/** How a trade's tile looks in the category grid. */
export interface TradeTile {
  icon: string;
  color: string;
  iconColor: string;
}

/** A trade: its category's name, Arabic label and icon, and its tile. */
export interface TradeRow {
  name: TradeName;
  nameAr: string;
  icon: string;
  tile: TradeTile;
}

export type TradeName =
  | 'concrete_contractor'
  | 'finishing_contractor'
  | 'masonry'
  | 'plumbing'
  | 'carpentry'
  | 'electrical'
  | 'ironwork'
  | 'plastering'
  | 'aluminum'
  | 'gypsum'
  | 'ceramics_flooring'
  | 'painting'
  | 'marble_granite'
  | 'glass_securit'
  | 'curtains_upholstery'
  | 'ac'
  | 'satellite'
  | 'security_cameras'
  | 'insulation'
  | 'gardening'
  | 'cleaning'
  | 'water_filters'
  | 'pest_control'
  | 'moving_crane'
  | 'appliance_repair'
  | 'swimming_pools'
  | 'furniture_upholstery'
  | 'miscellaneous'
  | 'arabesque';

/** The trades, in the order the category grid shows them. */
export const TRADE_TABLE: readonly TradeRow[] = [
  {
    name: 'concrete_contractor',
    nameAr: 'مقاول خرسانات',
    icon: 'foundation',
    tile: {
      icon: 'foundation',
      color: '#FFECB3',
      iconColor: '#FF8F00',
    },
  },
  {
    name: 'finishing_contractor',
    nameAr: 'مقاول تشطيبات',
    icon: 'home_repair_service',
    tile: {
      icon: 'home_repair_service',
      color: '#FFE0B2',
      iconColor: '#E65100',
    },
  },
  {
    name: 'masonry',
    nameAr: 'بناء',
    icon: 'construction',
    tile: {
      icon: 'construction',
      color: '#FFECB3',
      iconColor: '#FF6F00',
    },
  },
  {
    name: 'plumbing',
    nameAr: 'سباكة',
    icon: 'plumbing',
    tile: {
      icon: 'plumbing',
      color: '#E3F2FD',
      iconColor: '#1976D2',
    },
  },
  {
    name: 'carpentry',
    nameAr: 'نجارة',
    icon: 'carpenter',
    tile: {
      icon: 'carpenter',
      color: '#EFEBE9',
      iconColor: '#6D4C41',
    },
  },
  {
    name: 'electrical',
    nameAr: 'كهرباء',
    icon: 'electrical_services',
    tile: {
      icon: 'electrical_services',
      color: '#FFF8E1',
      iconColor: '#F57C00',
    },
  },
  {
    name: 'ironwork',
    nameAr: 'حدادة',
    icon: 'hardware',
    tile: {
      icon: 'hardware',
      color: '#ECEFF1',
      iconColor: '#546E7A',
    },
  },
  {
    name: 'plastering',
    nameAr: 'محارة',
    icon: 'handyman',
    tile: {
      icon: 'handyman',
      color: '#FFF8E1',
      iconColor: '#8D6E63',
    },
  },
  {
    name: 'aluminum',
    nameAr: 'ألوميتال',
    icon: 'window',
    tile: {
      icon: 'window',
      color: '#E0E0E0',
      iconColor: '#607D8B',
    },
  },
  {
    name: 'gypsum',
    nameAr: 'جبس بلدى ومصيص وجبسوم بورد',
    icon: 'wallpaper',
    tile: {
      icon: 'roofing',
      color: '#FAFAFA',
      iconColor: '#757575',
    },
  },
  {
    name: 'ceramics_flooring',
    nameAr: 'سيراميك وأرضيات',
    icon: 'grid_on',
    tile: {
      icon: 'grid_on',
      color: '#E8F5E9',
      iconColor: '#388E3C',
    },
  },
  {
    name: 'painting',
    nameAr: 'نقاشة',
    icon: 'format_paint',
    tile: {
      icon: 'format_paint',
      color: '#F3E5F5',
      iconColor: '#8E24AA',
    },
  },
  {
    name: 'marble_granite',
    nameAr: 'رخام وجرانيت',
    icon: 'layers',
    tile: {
      icon: 'texture',
      color: '#EFEBE9',
      iconColor: '#5D4037',
    },
  },
  {
    name: 'glass_securit',
    nameAr: 'زجاج وسيكوريت',
    icon: 'window',
    tile: {
      icon: 'crop_square',
      color: '#E0F7FA',
      iconColor: '#00ACC1',
    },
  },
  {
    name: 'curtains_upholstery',
    nameAr: 'ستائر وتنجيد',
    icon: 'blinds',
    tile: {
      icon: 'blinds',
      color: '#FCE4EC',
      iconColor: '#AD1457',
    },
  },
  {
    name: 'ac',
    nameAr: 'تركيب وصيانة تكييف',
    icon: 'ac_unit',
    tile: {
      icon: 'ac_unit',
      color: '#E0F7FA',
      iconColor: '#0097A7',
    },
  },
  {
    name: 'satellite',
    nameAr: 'صيانة دش',
    icon: 'satellite_alt',
    tile: {
      icon: 'satellite_alt',
      color: '#E8EAF6',
      iconColor: '#3F51B5',
    },
  },
  {
    name: 'security_cameras',
    nameAr: 'كاميرات وأنظمة أمان',
    icon: 'videocam',
    tile: {
      icon: 'videocam',
      color: '#E8EAF6',
      iconColor: '#5C6BC0',
    },
  },
  {
    name: 'insulation',
    nameAr: 'العزل',
    icon: 'thermostat',
    tile: {
      icon: 'shield',
      color: '#E1F5FE',
      iconColor: '#0288D1',
    },
  },
  {
    name: 'gardening',
    nameAr: 'مستلزمات وتصميم حدائق',
    icon: 'yard',
    tile: {
      icon: 'yard',
      color: '#E8F5E9',
      iconColor: '#2E7D32',
    },
  },
  {
    name: 'cleaning',
    nameAr: 'تنظيف منازل',
    icon: 'cleaning_services',
    tile: {
      icon: 'cleaning_services',
      color: '#E3F2FD',
      iconColor: '#42A5F5',
    },
  },
  {
    name: 'water_filters',
    nameAr: 'فلاتر مياه',
    icon: 'water_drop',
    tile: {
      icon: 'filter_alt',
      color: '#E0F7FA',
      iconColor: '#26C6DA',
    },
  },
  {
    name: 'pest_control',
    nameAr: 'مكافحة حشرات وقوارض',
    icon: 'pest_control',
    tile: {
      icon: 'pest_control',
      color: '#FFF3E0',
      iconColor: '#FF7043',
    },
  },
  {
    name: 'moving_crane',
    nameAr: 'ونش تشوين',
    icon: 'local_shipping',
    tile: {
      icon: 'precision_manufacturing',
      color: '#FFECB3',
      iconColor: '#FFB300',
    },
  },
  {
    name: 'appliance_repair',
    nameAr: 'صيانة أجهزة منزلية',
    icon: 'build',
    tile: {
      icon: 'build',
      color: '#FCE4EC',
      iconColor: '#C2185B',
    },
  },
  {
    name: 'swimming_pools',
    nameAr: 'حمامات سباحة',
    icon: 'pool',
    tile: {
      icon: 'pool',
      color: '#E0F7FA',
      iconColor: '#00BCD4',
    },
  },
  {
    name: 'furniture_upholstery',
    nameAr: 'سروجى موبيليا',
    icon: 'weekend',
    tile: {
      icon: 'weekend',
      color: '#EFEBE9',
      iconColor: '#795548',
    },
  },
  {
    name: 'miscellaneous',
    nameAr: 'أعمال متنوعة',
    icon: 'handyman',
    tile: {
      icon: 'handyman',
      color: '#F5F5F5',
      iconColor: '#9E9E9E',
    },
  },
  {
    name: 'arabesque',
    nameAr: 'أربيسكا',
    icon: 'architecture',
    tile: {
      icon: 'auto_awesome_mosaic',
      color: '#FFF3E0',
      iconColor: '#8D6E63',
    },
  },
];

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

/** The six most requested trades of the browse screen's strip. */
export const BROWSE_FEATURED_TRADES: readonly TradeName[] = [
  'concrete_contractor',
  'finishing_contractor',
  'plumbing',
  'electrical',
  'ac',
  'painting',
];
