import type { JsonMap } from '../records';
import { servicePriceLine } from './worker_record';

// What each place shows of a service's price today, in one table.
describe('servicePriceLine', () => {
  it.each<[string, JsonMap, string | null, string, string]>([
    // case, service, card (home tab), page (worker page), list (own services, profile tab)
    ['both bounds', { priceMin: 150, priceMax: 300 }, '150 - 300 ج.م', '150-300', '150 - 300 ج.م'],
    ['a lower bound only', { priceMin: 150, priceMax: null }, '150 ج.م', '150', '150 -  ج.م'],
    ['an upper bound only', { priceMax: 300 }, '300 ج.م', '300', ' - 300 ج.م'],
    ['no bounds', {}, null, '—', ' -  ج.م'],
    [
      'bounds sent as texts',
      { priceMin: '99.5', priceMax: '120' },
      '99.5 - 120 ج.م',
      '99.5-120',
      '99.5 - 120 ج.م',
    ],
    ['a zero bound counts', { priceMin: 0, priceMax: 50 }, '0 - 50 ج.م', '0-50', '0 - 50 ج.م'],
  ])('%s', (_, service, card, page, list) => {
    expect(servicePriceLine(service, 'card')).toBe(card);
    expect(servicePriceLine(service, 'page')).toBe(page);
    expect(servicePriceLine(service, 'list')).toBe(list);
  });
});
