/*
 * Tests the assistant chat against a stub, where request bodies and resulting messages are
 * compared exactly, and against a real server, where only loose properties of the reply are
 * checked. Conversations are read from fresh containers, so none carries over from one test to the
 * next. The stub cases go through the real service classes, which lets them check what is actually
 * sent.
 */
import { apiStub, describeWithServer, json, serverUrl } from '../../jest/test_server';
import type { StubAnswer, StubRequest } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { AiService } from '../services/ai_service';
import { ApiService } from '../services/api_service';
import {
  AiChatNotifier,
  RESET_WELCOME_MESSAGE,
  WELCOME_MESSAGE,
  aiChatProvider,
  aiServiceProvider,
} from './ai_chat_provider';
import { overrideProvidedValue, readProvidedValue } from './cached_provider';
import { createContainer } from './container';

describe('against a stub', () => {
  let answer: (req: StubRequest) => StubAnswer;
  // The arrow looks up the variable at request time, so a test can swap the answer after the stub
  // has been created.
  const stub = apiStub((req) => answer(req));
  const bodies = () => stub.requests.map((r) => JSON.parse(r.body.toString()) as JsonMap);
  beforeEach(() => {
    answer = () => json(200, { ai_analysis: { reasoning: 'سباك', action: null }, workers: [{ id: 'w1' }] });
  });

  const chat = () => createContainer().read(aiChatProvider);

  it('starts with the long welcome; a reset leaves the short one alone', async () => {
    const n = chat();
    expect(n.state.messages).toEqual([{ role: 'assistant', content: WELCOME_MESSAGE }]);
    await n.sendMessage('x');
    n.resetChat();
    expect(n.state.messages).toEqual([{ role: 'assistant', content: RESET_WELCOME_MESSAGE }]);
    expect(n.state.isLoading).toBe(false);
  });

  it('a text of spaces and line breaks adds and sends nothing', async () => {
    const n = chat();
    await n.sendMessage(' \n\t ');
    expect(n.state.messages).toHaveLength(1);
    expect(stub.requests).toHaveLength(0);
  });

  it('sends the text as typed with the last 5 messages, whole, as history', async () => {
    const n = chat();
    await n.sendMessage(' تسريب ');
    // The query keeps its surrounding spaces, while the message added to the conversation is
    // trimmed. The history already ends with the question being asked, because it is appended
    // before the window is cut.
    expect(bodies()[0]).toEqual({
      query: ' تسريب ',
      lat: null,
      lng: null,
      history: [
        { role: 'assistant', content: WELCOME_MESSAGE },
        { role: 'user', content: 'تسريب' },
      ],
    });
    for (const q of ['2', '3', '4']) await n.sendMessage(q);
    const histories = bodies().map((b) => b.history as JsonMap[]);
    // Each exchange adds two messages, so the conversation holds 2, 4, 6 and 8 at the moment of
    // sending; the window caps the last two at 5.
    expect(histories.map((h) => h.length)).toEqual([2, 4, 5, 5]);
    // With six messages held at the third question, the oldest one, the welcome, falls out.
    expect(histories[2].map((m) => m.content)).toEqual(['تسريب', 'سباك', '2', 'سباك', '3']);
    // Assistant messages go back to the server with their workers and action, not just the role
    // and text.
    expect(histories[2][1]).toEqual({
      role: 'assistant',
      content: 'سباك',
      workers: [{ id: 'w1' }],
      action: null,
    });
    // One welcome and four exchanges of two messages: 1 + 4 × 2 = 9.
    expect(n.state.messages).toHaveLength(9);
  });

  it.each<[string, StubAnswer, JsonMap]>([
    [
      'top level',
      json(200, { ai_analysis: { reasoning: 'ر', action: 'NAVIGATE_HOME' }, workers: [{ id: 'a' }] }),
      { content: 'ر', workers: [{ id: 'a' }], action: 'NAVIGATE_HOME' },
    ],
    [
      'under "data" only',
      json(200, {
        data: { ai_analysis: { reasoning: 'د', action: 'NAVIGATE_SETTINGS' }, workers: [{ id: 'b' }] },
      }),
      { content: 'د', workers: [{ id: 'b' }], action: 'NAVIGATE_SETTINGS' },
    ],
    [
      'no analysis and no "data"',
      json(200, { workers: [{ id: 'c' }] }),
      { content: 'إليك أفضل الصنايعية المناسبين لطلبك:', workers: [{ id: 'c' }], action: null },
    ],
    [
      'an analysis without reasoning, no workers',
      json(200, { ai_analysis: { action: 'NAVIGATE_PROFILE' } }),
      { content: 'إليك أفضل الصنايعية المناسبين لطلبك:', workers: [], action: 'NAVIGATE_PROFILE' },
    ],
    ['a refusal', json(429, { message: 'طلبات كثيرة' }), { content: 'عذراً، حدث خطأ: طلبات كثيرة' }],
  ])('answer %s', async (_name, reply, message) => {
    answer = () => reply;
    const n = chat();
    const seen: boolean[] = [];
    n.subscribe((s) => seen.push(s.isLoading));
    await n.sendMessage('سؤال');
    // Skips the welcome. The refusal case expects neither workers nor action on its message,
    // unlike the answered ones.
    expect(n.state.messages.slice(1)).toEqual([
      { role: 'user', content: 'سؤال' },
      { role: 'assistant', ...message },
    ]);
    // The question and the loading flag change in one state, and so do the reply and the end of
    // loading; setting them separately would lengthen this list.
    expect(seen).toEqual([true, false]);
  });

  it('the chat reads its service from aiServiceProvider, one per container', async () => {
    const c = createContainer();
    expect(readProvidedValue(c, aiServiceProvider)).toBe(readProvidedValue(c, aiServiceProvider));
    const other = createContainer();
    const fake = { getRecommendation: jest.fn(async () => ({ workers: [] })) } as unknown as AiService;
    // The override has to come before the chat is read, since the notifier receives its service
    // when it is constructed.
    overrideProvidedValue(other, aiServiceProvider, fake);
    await other.read(aiChatProvider).sendMessage('x');
    expect(fake.getRecommendation).toHaveBeenCalledTimes(1);
    expect(stub.requests).toHaveLength(0);
    // The notifier also works without a container, and constructing one adds nothing beyond the
    // welcome.
    expect(new AiChatNotifier(fake).state.messages).toHaveLength(1);
  });
});

describeWithServer('against the real server', () => {
  beforeAll(() => {
    // The address is static on ApiService, so it applies to every instance used in this group.
    ApiService.baseUrl = serverUrl!;
  });

  it('a guest describing a leak gets plumbers with an Arabic explanation', async () => {
    const n = createContainer().read(aiChatProvider);
    await n.sendMessage('عندي تسريب مياه في الحمام');
    const reply = n.state.messages[n.state.messages.length - 1];
    expect(reply.role).toBe('assistant');
    // Matches one letter of the Arabic Unicode block. The error reply is Arabic too and would pass
    // this check, so the next one rules it out.
    expect(String(reply.content)).toMatch(/[\u0600-\u06FF]/);
    expect(String(reply.content)).not.toMatch(/^عذراً، حدث خطأ/);
    const found = reply.workers as JsonMap[];
    expect(found.length).toBeGreaterThan(0);
    const trades = (w: JsonMap) =>
      ((w.workerProfile as JsonMap).categories as JsonMap[]).map((c) => (c.category as JsonMap).name);
    // Only the first worker has to be a plumber; later ones may have other trades.
    expect(trades(found[0])).toContain('plumbing');
  });

  it('a request to go to the settings comes back as an action', async () => {
    const n = createContainer().read(aiChatProvider);
    await n.sendMessage('افتح الإعدادات');
    expect(n.state.messages[n.state.messages.length - 1].action).toBe('NAVIGATE_SETTINGS');
  });
});
