// Search texts as people type them in the search box, each with the trade whose workers they
// mean. Four kinds: Arabic in Latin letters, spelling variants, dialect words and a problem told
// in a few words. The tuning part is what the search's reading was checked against while it was
// built; the held-out part was written with it, before the search read texts this way, and is
// never used to choose words, so its score says how well the search reads texts nobody tuned it
// for. Add new cases to the tuning part; keep the held-out part as it stands.

export type SearchKind = 'latin' | 'variant' | 'dialect' | 'problem';
export type SearchCase = readonly [text: string, trade: string, kind: SearchKind];

export const SEARCH_TUNING_CASES: readonly SearchCase[] = [
  ['sabbaak', 'plumbing', 'latin'],
  ['kahraba', 'electrical', 'latin'],
  ['takyeef', 'ac', 'latin'],
  ['nagar', 'carpentry', 'latin'],
  ['7addad', 'ironwork', 'latin'],
  ['na2ash', 'painting', 'latin'],
  ['حدايق', 'gardening', 'variant'],
  ['ستاير', 'curtains_upholstery', 'variant'],
  ['كهربائى', 'electrical', 'variant'],
  ['رخامجى', 'marble_granite', 'variant'],
  ['كهربجي', 'electrical', 'dialect'],
  ['جنينة', 'gardening', 'dialect'],
  ['تلاجة', 'appliance_repair', 'dialect'],
  ['جنايني', 'gardening', 'dialect'],
  ['الحنفية بتنقط', 'plumbing', 'problem'],
  ['النور قاطع', 'electrical', 'problem'],
  ['التكييف مش بيبرد', 'ac', 'problem'],
  ['الباب مش بيقفل', 'carpentry', 'problem'],
];

export const SEARCH_HELD_OUT_CASES: readonly SearchCase[] = [
  // Arabic in Latin letters
  ['el sabbak', 'plumbing', 'latin'],
  ['kahrabai', 'electrical', 'latin'],
  ['mokayef', 'ac', 'latin'],
  ['nagaar', 'carpentry', 'latin'],
  ['ne2ash', 'painting', 'latin'],
  ['haddad', 'ironwork', 'latin'],
  ['ghassala', 'appliance_repair', 'latin'],
  ['seramik', 'ceramics_flooring', 'latin'],
  ['gebs', 'gypsum', 'latin'],
  ['wensh', 'moving_crane', 'latin'],
  ['balla3a', 'plumbing', 'latin'],
  ['takyef', 'ac', 'latin'],
  // spelling variants
  ['بوتجاز', 'appliance_repair', 'variant'],
  ['سراميك', 'ceramics_flooring', 'variant'],
  ['فيران', 'pest_control', 'variant'],
  ['مكيّف', 'ac', 'variant'],
  ['كاميرات مراقبه', 'security_cameras', 'variant'],
  ['الومنيوم', 'aluminum', 'variant'],
  ['مشربيه', 'arabesque', 'variant'],
  ['حمام سباحه', 'swimming_pools', 'variant'],
  ['نقاشه', 'painting', 'variant'],
  ['ستايره', 'curtains_upholstery', 'variant'],
  // dialect words
  ['صراصير', 'pest_control', 'dialect'],
  ['انتريه', 'furniture_upholstery', 'dialect'],
  ['بويه', 'painting', 'dialect'],
  ['فلتر المية', 'water_filters', 'dialect'],
  ['منجد', 'curtains_upholstery', 'dialect'],
  ['ونش عفش', 'moving_crane', 'dialect'],
  ['الدش', 'satellite', 'dialect'],
  ['محارجي', 'plastering', 'dialect'],
  ['مبلط', 'ceramics_flooring', 'dialect'],
  ['سروجي', 'furniture_upholstery', 'dialect'],
  // a problem in a few words
  ['الكهربا بتفصل', 'electrical', 'problem'],
  ['الحوض مسدود', 'plumbing', 'problem'],
  ['التلاجة مش بتبرد', 'appliance_repair', 'problem'],
  ['في صراصير في المطبخ', 'pest_control', 'problem'],
  ['عايز ادهن الاوضة', 'painting', 'problem'],
  ['المكيف بيطلع هوا سخن', 'ac', 'problem'],
  ['الدش مش بيجيب قنوات', 'satellite', 'problem'],
  ['عايز حد ينضف الشقه', 'cleaning', 'problem'],
  ['البلاط مكسر', 'ceramics_flooring', 'problem'],
  ['الشباك الالوميتال مكسور', 'aluminum', 'problem'],
];
