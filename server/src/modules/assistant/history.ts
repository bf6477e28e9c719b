/** How much of the client's conversation is read: it is the user's own text, never trusted more. */
export const HISTORY_ENTRIES = 5;
export const HISTORY_TEXT_MAX = 500;

/**
 * The earlier questions of the user from the client's history: the texts of its last few
 * entries that the user wrote, cut short. Everything else in it (the assistant's answers, worker
 * lists, actions) is the client's copy of our own output and is ignored. The question being asked
 * is usually the last entry; it is not counted twice.
 */
export function previousQuestions(history: unknown, query: string): string[] {
  if (!Array.isArray(history)) return [];
  const texts: string[] = [];
  for (const entry of history.slice(-HISTORY_ENTRIES)) {
    if (!entry || typeof entry !== 'object') continue;
    const { role, content } = entry as { role?: unknown; content?: unknown };
    if (role !== 'user' || typeof content !== 'string') continue;
    texts.push(content.slice(0, HISTORY_TEXT_MAX));
  }
  if (texts.length > 0 && texts[texts.length - 1].trim() === query.trim().slice(0, HISTORY_TEXT_MAX))
    texts.pop();
  return texts;
}
