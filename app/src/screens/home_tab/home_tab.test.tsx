/*
 * Checks the home tab at three levels: its value functions, the rendered home screen against a
 * stubbed backend, and the same screen against a real server. The stubbed tests share one request
 * recorder and one replaceable answer for the assistant, and they open the screen through a helper
 * that creates a fresh container, signs in and renders, in that order. They then assert on what is
 * shown, on the current route or on the requests that were or were not sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { currentRoute, discoveryStub, flush, renderScreen, setSignedIn } from '../../../jest/render_screen';
import type { ProxyAnswer, ProxyRequest } from '../../../jest/render_screen';
import { createContainer } from '../../providers/container';
import { aiChatProvider } from '../../providers/ai_chat_provider';
import { browsingLocationProvider } from '../../providers/browsing_location_provider';
import { homeTabIndexProvider } from '../../providers/home_tab_provider';
import type { JsonMap } from '../../records';
import { ApiService } from '../../services/api_service';
import { describeWithServer, serverUrl } from '../../../jest/test_server';
import { HomeScreen } from '../home_screen';
import {
  _getCategoryIcon,
  _getGreeting,
  categoryCardLabel,
  mergeFeaturedCategories,
  workerCountOf,
} from './home_tab_values';

// The helper turns a UTC+2 hour into a UTC instant by taking 2 off, and Date.UTC carries a
// negative hour into the day before: at(0, 30) is 22:30 UTC of the previous day.
describe('_getGreeting', () => {
  // Hours of a fixed UTC+2 clock, given as UTC instants.
  const at = (h: number, m: number) => new Date(Date.UTC(2026, 11, 21, h - 2, m));
  // Covers both sides of the four borders, 5, 12, 17 and 21 o'clock, so moving one by a minute
  // fails a row. The time after midnight shares its greeting with the late evening.
  it.each([
    [at(4, 59), 'مساء النور 🌙'],
    [at(5, 0), 'صباح الخير ☀️'],
    [at(11, 59), 'صباح الخير ☀️'],
    [at(12, 0), 'نهارك سعيد 🌤️'],
    [at(16, 59), 'نهارك سعيد 🌤️'],
    [at(17, 0), 'مساء الخير 🌅'],
    [at(20, 59), 'مساء الخير 🌅'],
    [at(21, 0), 'مساء النور 🌙'],
    [at(0, 30), 'مساء النور 🌙'],
    // 05:30 on a UTC+3 device is 04:30 on the UTC+2 clock.
    [new Date('2026-12-21T05:30:00+03:00'), 'مساء النور 🌙'],
  ])('%s → %s', (now, greeting) => {
    expect(_getGreeting(now)).toBe(greeting);
  });
});

describe('featured trades', () => {
  it('take "id" and "_count" from the backend by name, and keep their fixed rows when it lacks one', () => {
    // The Arabic name given here for plumbing differs from the fixed one, and the second trade is
    // not featured: the fixed name must win, and the second trade must not appear.
    const merged = mergeFeaturedCategories([
      { id: 'p1', name: 'plumbing', nameAr: 'سباك', _count: { workers: 4 } },
      { id: 'x', name: 'not_a_featured_trade' },
    ]);
    expect(merged.map((c) => c.nameAr)).toEqual([
      'مقاول خرسانات',
      'مقاول تشطيبات',
      'بناء',
      'سباكة',
      'كهرباء',
      'نجارة',
      'تركيب وصيانة تكييف',
      'حدادة',
    ]);
    // The plumbing row is matched by name, not by place: it came first in the answer and stands
    // fourth here, with the backend's id and count.
    expect(merged[3]).toMatchObject({ id: 'p1', _count: { workers: 4 } });
    expect(merged[2]).toMatchObject({ name: 'masonry', id: null, _count: null });
  });

  // A null count and a count of 0 give the same result, a label without a number, so a screen
  // reader does not announce zero workers.
  it.each<[JsonMap, string]>([
    [{ name: 'plumbing', nameAr: 'سباكة', _count: { workers: 7 } }, 'سباكة، 7 صنايعي'],
    // Before the backend answers, or for a trade it lacks, the card says its name alone.
    [{ name: 'masonry', nameAr: 'بناء', _count: null }, 'بناء'],
    [{ name: 'ac', nameAr: 'تكييف', _count: { workers: 0 } }, 'تكييف'],
  ])('a card is read as its name and count: %j', (category, label) => {
    expect(categoryCardLabel(String(category.nameAr), workerCountOf(category))).toBe(label);
  });

  // Underscores become hyphens to match the icon set's names; some names map to a different icon
  // instead, and an unknown or empty one falls back to the build icon.
  it.each([
    ['plumbing', 'plumbing'],
    ['home_repair_service', 'home-repair-service'],
    ['wallpaper', 'now-wallpaper'],
    ['crops_square', 'crop-square'],
    ['door_front', 'door-sliding'],
    ['arabesque', 'auto-awesome-mosaic'],
    ['unknown_icon', 'build'],
    ['', 'build'],
  ])('icon %p → %p', (name, icon) => {
    expect(_getCategoryIcon(name)).toBe(icon);
  });
});

describe('home tab', () => {
  // Read by the stub at request time, so a test can assign its own answer before it sends a
  // prompt. An assigned answer stays in place for the tests after it.
  let answerAi: (r: ProxyRequest) => ProxyAnswer = () => ({ status: 200, body: {} });
  const worker = (id: string, name: string): JsonMap => ({
    id,
    name,
    city: 'المعادي',
    governorate: 'القاهرة',
  });

  // Answers by exact path or by prefix. A path not handled here gets status 200 with an empty
  // list, so a changed request path shows up as missing content and not as an error.
  const stub = discoveryStub(undefined, (r) => {
    if (r.path === '/categories')
      return { status: 200, body: { data: [{ id: 'c-pl', name: 'plumbing', _count: { workers: 7 } }] } };
    if (r.path === '/workers?sortBy=rating&limit=10')
      return { status: 200, body: { data: [worker('t1', 'أفضل صنايعي')] } };
    if (r.path.startsWith('/workers?city='))
      return { status: 200, body: { data: [worker('n1', 'جار قريب')] } };
    if (r.path.startsWith('/workers?categoryId=')) {
      // The signed-in worker's own record is among the answers, which lets a test prove that the
      // screen filters it out.
      return { status: 200, body: { data: [worker('me', 'أنا نفسي'), worker('s1', 'زميل المهنة')] } };
    }
    if (r.path === '/ai/recommend') return answerAi(r);
    if (r.path === '/settings/app') return { status: 200, body: { noticeEnabled: false } };
    return { status: 200, body: { data: [] } };
  });

  // The before callback runs ahead of sign-in and rendering, so state set there is in place at the
  // first render.
  async function openHome(user: JsonMap | null, before?: (c: ReturnType<typeof createContainer>) => void) {
    const container = createContainer();
    before?.(container);
    await setSignedIn(container, user);
    const view = await renderScreen(HomeScreen, { container });
    // Several rounds, since an answer handled in one can cause a render that sends the next
    // request.
    for (let i = 0; i < 5; i++) await flush();
    return view;
  }

  it('a guest: welcome, the eight fixed trades, top rated, and no nearby or own-trade section', async () => {
    await openHome(null);
    expect(screen.getByText('أهلاً بك')).toBeOnTheScreen();
    expect(screen.getByText('بناء')).toBeOnTheScreen();
    expect(screen.getByText('7 صنايعي')).toBeOnTheScreen();
    expect(screen.getByTestId('top_worker_t1')).toBeOnTheScreen();
    expect(screen.queryByText(/^صنايعية في /)).toBeNull();
    // Looks at the recorded requests as well as the screen, because a missing section alone would
    // not show that nothing was fetched for it.
    expect(stub.requests.some((r) => r.path.startsWith('/workers?city='))).toBe(false);

    // "بناء" has no backend category: the search opens with a null id.
    fireEvent.press(screen.getByTestId('home-category-2'));
    expect(currentRoute()).toMatchObject({
      name: '/search',
      params: {
        categoryId: null,
        categoryName: 'masonry',
        initialCategory: { name: 'masonry', nameAr: 'بناء' },
      },
    });
  });

  it('a customer without a browsing place sees the workers of the own city, and a tap opens one', async () => {
    await openHome({ id: 'c1', name: 'منى', role: 'CUSTOMER', city: 'طنطا' });
    expect(screen.getByText('منى')).toBeOnTheScreen();
    expect(screen.getByText('صنايعية في طنطا')).toBeOnTheScreen();
    expect(screen.getByTestId('nearby_worker_n1')).toBeOnTheScreen();
    // The city in the query is طنطا, percent-encoded as UTF-8, so this also checks the encoding.
    expect(stub.requests.map((r) => r.path)).toContain('/workers?city=%D8%B7%D9%86%D8%B7%D8%A7&limit=5');
    expect(screen.queryByText('صنايعية في مجالك')).toBeNull();

    fireEvent.press(screen.getByTestId('nearby_worker_n1'));
    expect(currentRoute()).toEqual({ name: '/worker-detail', params: { workerId: 'n1' } });
  });

  it('a browsing city wins over the governorate and the village is not used', async () => {
    await openHome(null, (c) => {
      // With all three places set, the title proves the choice: the city is used, not the wider
      // governorate or the narrower village.
      const place = c.read(browsingLocationProvider);
      place.setGovernorate({ id: '1', nameAr: 'القاهرة' });
      place.setCity({ id: '2', nameAr: 'المعادي' });
      place.setVillage({ id: '3', nameAr: 'قرية' });
    });
    expect(screen.getByText('صنايعية في المعادي')).toBeOnTheScreen();
  });

  it('a worker sees the workers of the own trade without the own record', async () => {
    // The trade id sits under workerProfile.categories[].category and is the id the expected
    // request carries.
    const me: JsonMap = {
      id: 'me',
      name: 'حسن',
      role: 'WORKER',
      workerProfile: { categories: [{ category: { id: 'c-pl', name: 'plumbing' } }] },
    };
    await openHome(me);
    expect(screen.getByText('صنايعية في مجالك')).toBeOnTheScreen();
    expect(screen.getByTestId('similar_worker_s1')).toBeOnTheScreen();
    expect(screen.queryByTestId('similar_worker_me')).toBeNull();
    expect(stub.requests.map((r) => r.path)).toContain('/workers?categoryId=c-pl&limit=5');
  });

  it('a worker without trades sees the own-trade title alone', async () => {
    // An empty profile holds no trade id. The section still renders its title, and the absence of
    // a request shows that nothing is fetched without an id.
    await openHome({ id: 'me', name: 'حسن', role: 'WORKER', workerProfile: {} });
    expect(screen.getByText('صنايعية في مجالك')).toBeOnTheScreen();
    expect(stub.requests.some((r) => r.path.startsWith('/workers?categoryId='))).toBe(false);
  });

  it("a customer's prompt goes to the assistant and the home screen switches to the assistant tab", async () => {
    answerAi = () => ({ status: 200, body: { ai_analysis: { reasoning: 'دول أحسن سباكين' }, workers: [] } });
    // Setting index 2 before rendering covers the case where selecting the assistant tab does not
    // change the stored index.
    const { container } = await openHome({ id: 'c1', name: 'منى', role: 'CUSTOMER' }, (c) =>
      c.read(homeTabIndexProvider).setIndex(2),
    );
    // The spaces around the text are trimmed before sending, so the request body and the stored
    // message below both hold the bare sentence.
    fireEvent.changeText(screen.getByTestId('home-prompt'), '  الحنفية بتنقط في المطبخ  ');
    await act(async () => fireEvent.press(screen.getByTestId('home-prompt-send')));
    // The provider held 2 already: the home screen moves all the same.
    expect(screen.getByTestId('ai-assistant-screen')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByText('دول أحسن سباكين')).toBeOnTheScreen());
    const sent = stub.requests.find((r) => r.path === '/ai/recommend');
    expect(sent?.body).toMatchObject({ query: 'الحنفية بتنقط في المطبخ' });
    // Index 1, since the conversation already holds a message when the prompt is added.
    expect(container.read(aiChatProvider).state.messages[1]).toEqual({
      role: 'user',
      content: 'الحنفية بتنقط في المطبخ',
    });
  });

  it('a prompt of spaces is cleared without being sent', async () => {
    await openHome(null);
    // The card clears its field before the home tab trims the text and finds nothing to send, so
    // the field empties although no request goes out.
    fireEvent.changeText(screen.getByTestId('home-prompt'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('home-prompt-send')));
    expect(screen.getByTestId('home-prompt').props.value).toBe('');
    expect(stub.requests.some((r) => r.path === '/ai/recommend')).toBe(false);
    expect(screen.getByTestId('home-tab')).toBeOnTheScreen();
  });

  it.each([
    ['a worker', 'WORKER'],
    ['an administrator', 'ADMIN'],
  ])(
    'for %s a quick prompt opens the assistant as a page of its own over the home screen',
    async (_who, role) => {
      answerAi = () => ({ status: 200, body: { ai_analysis: { reasoning: 'تمام' }, workers: [] } });
      const { container } = await openHome({ id: 'u1', name: 'س', role });
      // The chip is found by its label, which is also the message it sends.
      await act(async () => fireEvent.press(screen.getByText('التكييف مش بيبرد')));
      expect(screen.getByTestId('pushed-page')).toBeOnTheScreen();
      expect(screen.getByTestId('ai-assistant-screen')).toBeOnTheScreen();
      // The home screen itself stays on its home tab underneath.
      expect(container.read(homeTabIndexProvider).index).toBe(0);
      await waitFor(() => expect(screen.getByText('تمام')).toBeOnTheScreen());
    },
  );

  it('the how-to card opens the application information as a page', async () => {
    await openHome(null);
    fireEvent.press(screen.getByTestId('home-how-to-use'));
    await flush();
    expect(screen.getByTestId('app-info-screen')).toBeOnTheScreen();
  });
});

describeWithServer('home tab with the server', () => {
  beforeAll(() => {
    // Static and set before the tests run, so the direct requests below and the rendered screen
    // use the same server.
    ApiService.baseUrl = serverUrl!;
  });

  it("a guest's home tab is filled from the server: trade counts and the top-rated workers", async () => {
    // Expected values are fetched from the server itself, so the test does not depend on fixed
    // counts or ids.
    const categories = (await act(() => ApiService.instance().get('/categories'))).data as JsonMap[];
    const plumbing = categories.find((c) => c.name === 'plumbing')!;
    const top = (await act(() => ApiService.instance().get('/workers?sortBy=rating&limit=10')))
      .data as JsonMap[];
    // Guards the read of top[0] below.
    expect(top.length).toBeGreaterThan(0);

    const container = createContainer();
    await setSignedIn(container, null);
    await renderScreen(HomeScreen, { container });
    await waitFor(() => expect(screen.getByTestId(`top_worker_${String(top[0].id)}`)).toBeOnTheScreen());
    expect(screen.getAllByTestId(/^top_worker_/)).toHaveLength(top.length);
    // Plumbing is fourth in the fixed order, hence position 3. The count line exists only when the
    // trade has at least one worker, so the server's data must provide one.
    const card = within(screen.getByTestId('home-category-3'));
    expect(card.getByText('سباكة')).toBeOnTheScreen();
    expect(card.getByText(`${(plumbing._count as JsonMap).workers} صنايعي`)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('home-category-3'));
    expect(currentRoute()).toMatchObject({
      name: '/search',
      params: { categoryId: plumbing.id, categoryName: 'plumbing' },
    });
  });
});
