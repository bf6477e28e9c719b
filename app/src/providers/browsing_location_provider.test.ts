/*
 * Checks the browsing location and the home tab index through their notifiers. A table of setter
 * sequences verifies the label and which levels remain chosen, and further tests cover separation
 * between containers and suppressed notifications for an unchanged index.
 */
import { createContainer } from './container';
import { BrowsingLocationNotifier, browsingLocationProvider } from './browsing_location_provider';
import { homeTabIndexProvider } from './home_tab_provider';

/**
 * Only this place has a `name` besides `nameAr`; the expected labels show that `nameAr` is the one
 * displayed.
 */
const cairo = { id: 1, nameAr: 'القاهرة', name: 'cairo' };
const nasr = { id: 10, nameAr: 'مدينة نصر' };
const heliopolis = { id: 11, nameAr: 'مصر الجديدة' };
const village = { id: 100, nameAr: 'الحي السابع' };
const giza = { id: 2, nameAr: 'الجيزة' };

describe('BrowsingLocationNotifier', () => {
  // Each row holds a title, the setters to run, the expected label and whether governorate, city
  // and village are set, in that order. The comma expressions run their setters from left to
  // right.
  it.each<[string, (n: BrowsingLocationNotifier) => void, string, [boolean, boolean, boolean]]>([
    ['nothing chosen', () => {}, 'كل مصر', [false, false, false]],
    ['a governorate', (n) => n.setGovernorate(cairo), 'القاهرة', [true, false, false]],
    ['a city', (n) => (n.setGovernorate(cairo), n.setCity(nasr)), 'مدينة نصر > القاهرة', [true, true, false]],
    [
      'a village',
      (n) => (n.setGovernorate(cairo), n.setCity(nasr), n.setVillage(village)),
      'الحي السابع > مدينة نصر',
      [true, true, true],
    ],
    [
      'another city clears the village',
      (n) => (n.setGovernorate(cairo), n.setCity(nasr), n.setVillage(village), n.setCity(heliopolis)),
      'مصر الجديدة > القاهرة',
      [true, true, false],
    ],
    [
      'another governorate clears city and village',
      (n) => (n.setGovernorate(cairo), n.setCity(nasr), n.setVillage(village), n.setGovernorate(giza)),
      'الجيزة',
      [true, false, false],
    ],
    [
      'clearLocation',
      (n) => (n.setGovernorate(cairo), n.setCity(nasr), n.clearLocation()),
      'كل مصر',
      [false, false, false],
    ],
  ])('%s', (_name, act, label, chosen) => {
    const n = new BrowsingLocationNotifier();
    act(n);
    expect(n.locationLabel).toBe(label);
    expect(n.state.locationLabel).toBe(label);
    expect([n.state.governorate !== null, n.state.city !== null, n.state.village !== null]).toEqual(chosen);
  });

  it('the choice lives for the run in its container', () => {
    const c = createContainer();
    c.read(browsingLocationProvider).setGovernorate(cairo);
    expect(c.read(browsingLocationProvider).locationLabel).toBe('القاهرة');
    // A second container creates its own notifier, so the choice made in the first does not reach
    // it.
    expect(createContainer().read(browsingLocationProvider).locationLabel).toBe('كل مصر');
  });
});

describe('homeTabIndexProvider', () => {
  it('starts at 0; writing the value it holds notifies nobody', () => {
    const n = createContainer().read(homeTabIndexProvider);
    const seen: number[] = [];
    n.subscribe((i) => seen.push(i));
    expect(n.index).toBe(0);
    n.setIndex(2);
    n.setIndex(2);
    n.setIndex(3);
    // Subscribing does not deliver the initial 0, and the second setIndex(2) adds nothing, which
    // leaves 2 and 3.
    expect(seen).toEqual([2, 3]);
  });
});
