/*
 * Checks the screen's pure helpers without rendering anything: action lookup, detection of a new
 * answer, the browser's Enter rule and the mapping of sides.
 */
import type { JsonMap } from '../../records';
import { actionTargetOf, arrivedActionOf, physical, webKeySends } from './ai_assistant_values';

describe('the assistant values', () => {
  it.each<[string, ReturnType<typeof actionTargetOf>]>([
    ['NAVIGATE_HOME', { kind: 'route', path: '/home' }],
    ['NAVIGATE_SETTINGS', { kind: 'route', path: '/settings' }],
    ['NAVIGATE_PROFILE', { kind: 'tab', tab: 'account' }],
    ['NAVIGATE_FAVORITES', { kind: 'tab', tab: 'favorites' }],
    ['NAVIGATE_MOON', null],
    ['', null],
  ])('the action %s leads to %j', (action, target) => {
    expect(actionTargetOf(action)).toEqual(target);
  });

  const answer: JsonMap = { role: 'assistant', content: 'x', action: 'NAVIGATE_HOME' };
  // Carries an action on purpose: only the role can make the helper ignore it.
  const question: JsonMap = { role: 'user', content: 'y', action: 'NAVIGATE_HOME' };
  // The number is the message count seen before. With two messages, 1 means the last one is new,
  // and 2 means nothing has arrived.
  it.each<[string, JsonMap[], number, string]>([
    ['a new answer with an action', [question, answer], 1, 'NAVIGATE_HOME'],
    ['an answer already seen', [question, answer], 2, ''],
    ['a list that shrank after a reset', [answer], 2, ''],
    ['a new question, even one carrying an action', [answer, question], 1, ''],
    ['a new answer without an action', [question, { role: 'assistant', content: 'z' }], 1, ''],
  ])('%s gives the action "%s"', (_label, messages, seen, action) => {
    expect(arrivedActionOf(messages, seen)).toBe(action);
  });

  // Enter pressed while composing confirms the input method's text, so it must not send.
  it.each<[string, Parameters<typeof webKeySends>[0], boolean]>([
    ['Enter', { key: 'Enter' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, false],
    ['Enter while composing', { key: 'Enter', isComposing: true }, false],
    ['a letter', { key: 'a' }, false],
  ])('%s sends: %s', (_label, key, sends) => {
    expect(webKeySends(key)).toBe(sends);
  });

  // The right side is the start in `rtl` and the end in `ltr`, so opposite names describe the same
  // place.
  it('keeps the user on the right in both directions', () => {
    expect(physical('rtl')).toMatchObject({ right: 'start', alignRight: 'flex-start' });
    expect(physical('ltr')).toMatchObject({ right: 'end', alignRight: 'flex-end' });
  });
});
