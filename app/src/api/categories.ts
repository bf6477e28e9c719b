import { payloadOf } from '../records';
import { api } from './client';
import type { Answer, Entry } from './schema';

/** A trade as the category list gives it, with its number of workers. */
export type CategoryRecord = Entry<Answer<'/api/categories', 'get'>['data']>;

/** The payload of the category list as sent ("data", or the whole answer). */
export async function fetchCategories(): Promise<unknown> {
  return payloadOf(await api().get('/categories'));
}
