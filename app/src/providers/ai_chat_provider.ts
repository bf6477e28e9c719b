/*
 * Holds the assistant conversation and asks the AI service for each reply. A question is appended
 * first, then sent with the latest messages, and the text, workers and action read from the answer
 * are appended as the assistant's message. The state is replaced as a whole on each change, and
 * the container supplies both the service and the notifier.
 */
import { isJsonMap } from '../records';
import type { JsonMap } from '../records';
import { AiService } from '../services/ai_service';
import { errorText } from '../services/api_service';
import { readProvidedValue, valueProvider } from './cached_provider';
import { notifierProvider, StateNotifier } from './container';

export const WELCOME_MESSAGE =
  '⚠️ نسخة تجريبية (Beta)\nهذا المساعد قيد التطوير وهيتم إضافة مميزات جديدة قريباً!\n\n---\n\n' +
  'أهلاً بك يا فندم! 👋\nأنا مساعد ترفيلو الذكي. قولّي إيه المشكلة اللي عندك ' +
  '(مثلاً: الحنفية بتنقط، أو عايز أدهن الشقة) وأنا هرشح لك أفضل صنايعي.';

export const RESET_WELCOME_MESSAGE =
  '⚠️ نسخة تجريبية (Beta)\nهذا المساعد قيد التطوير وهيتم إضافة مميزات جديدة قريباً!\n\n---\n\n' +
  'أهلاً بك يا فندم! 👋\nأنا مساعد ترفيلو الذكي. قولّي إيه المشكلة اللي عندك.';

export const DEFAULT_REPLY = 'إليك أفضل الصنايعية المناسبين لطلبك:';

/** How many of the latest messages go with a question. */
export const HISTORY_WINDOW = 5;

/** The assistant conversation, oldest message first. */
export class AiChatState {
  constructor(
    readonly messages: JsonMap[],
    readonly isLoading: boolean,
  ) {}
}

/** Reply text, workers and action of an answer, which may sit under "data". */
export function readAiAnswer(answer: JsonMap): { content: string; workers: unknown[]; action: unknown } {
  let analysis: unknown = answer.ai_analysis;
  let workers: unknown = answer.workers;
  // Workers are taken from the same level as the analysis: once the analysis is looked up under
  // "data", a top-level workers list is ignored.
  if ((analysis === undefined || analysis === null) && isJsonMap(answer.data)) {
    analysis = answer.data.ai_analysis;
    workers = answer.data.workers;
  }
  // Any string counts as reasoning, even an empty one; other types lead to the default reply.
  const reasoning = isJsonMap(analysis) ? analysis.reasoning : undefined;
  return {
    content: typeof reasoning === 'string' ? reasoning : DEFAULT_REPLY,
    workers: Array.isArray(workers) ? workers : [],
    action: isJsonMap(analysis) ? (analysis.action ?? null) : null,
  };
}

export class AiChatNotifier extends StateNotifier<AiChatState> {
  constructor(private readonly _ai: AiService) {
    super(new AiChatState([{ role: 'assistant', content: WELCOME_MESSAGE }], false));
  }

  /**
   * Copies the list instead of pushing to it, so states already handed to subscribers keep their
   * messages.
   */
  private _append(message: JsonMap, isLoading: boolean): void {
    this.state = new AiChatState([...this.state.messages, message], isLoading);
  }

  /**
   * A failed request is caught and shown as an assistant message, so callers learn of it from the
   * conversation and not from a rejection.
   */
  async sendMessage(text: string): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    this._append({ role: 'user', content: trimmed }, true);
    // Cut after the append, so the question is the last history entry as well as the query. With
    // six messages held, the first is dropped.
    const history = this.state.messages.slice(-HISTORY_WINDOW);
    try {
      const answer = await this._ai.getRecommendation({ query: text, history });
      const { content, workers, action } = readAiAnswer(answer);
      this._append({ role: 'assistant', content, workers, action }, false);
    } catch (e) {
      this._append({ role: 'assistant', content: 'عذراً، حدث خطأ: ' + errorText(e) }, false);
    }
  }

  resetChat(): void {
    this.state = new AiChatState([{ role: 'assistant', content: RESET_WELCOME_MESSAGE }], false);
  }
}

/**
 * A provider of its own, so a container can swap the service before the chat is created.
 */
export const aiServiceProvider = valueProvider('aiServiceProvider', () => new AiService());

export const aiChatProvider = notifierProvider(
  'aiChatProvider',
  (c) => new AiChatNotifier(readProvidedValue(c, aiServiceProvider)),
);
