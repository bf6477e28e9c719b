import { isJsonMap, payloadOf } from '../records';
import type { JsonMap } from '../records';
import type { ApiService } from '../services/api_service';
import { cachedProvider, useCached } from './cached';
import { api, payloadMap, segment } from './client';
import { asRecord, asRecords } from './read';
import type { RecordMap } from './read';
import type { Answer, Entry, Payload } from './schema';

/** The public worker record: every list of workers and a worker's page answer it. */
export type WorkerRecord = Payload<Answer<'/api/workers/{id}', 'get'>>;
export type WorkerProfileRecord = WorkerRecord['workerProfile'];
export type ServiceRecord = Entry<WorkerProfileRecord['services']>;
export type GalleryRecord = Entry<WorkerProfileRecord['gallery']>;
/** One trade of a worker: its category record under "category". */
export type WorkerCategoryRecord = Entry<WorkerProfileRecord['categories']>;

export type Worker = RecordMap<WorkerRecord>;

/** One worker's page record, or null when the answer's payload is no record. */
export async function fetchWorker(workerId: string, client: ApiService = api()): Promise<Worker | null> {
  const p = payloadOf(await client.get('/workers/' + segment(workerId)));
  return isJsonMap(p) ? asRecord<WorkerRecord>(p) : null;
}

/** A page of the plain worker list for a query text; the answer as sent ("data" and "meta"). */
export function fetchWorkerList(queryText: string, client: ApiService = api()): Promise<JsonMap> {
  return client.get('/workers?' + queryText);
}

const workerRecords = (answer: JsonMap): Worker[] => asRecords<WorkerRecord>(payloadOf(answer));

export async function fetchSimilarWorkers(categoryId: string): Promise<Worker[]> {
  return workerRecords(await api().get(`/workers?categoryId=${segment(categoryId)}&limit=5`));
}

export async function fetchNearestWorkers(city: string): Promise<Worker[]> {
  return workerRecords(await api().get(`/workers?city=${segment(city)}&limit=5`));
}

export async function fetchTopRatedWorkers(): Promise<Worker[]> {
  return workerRecords(await api().get('/workers?sortBy=rating&limit=10'));
}

// The signed-in worker's own data; the server knows the worker by the token. Each gives the
// answer's "data", or the whole answer.
export const ownWorkerApi = {
  addService: async (service: JsonMap, client: ApiService = api()): Promise<RecordMap<ServiceRecord>> =>
    asRecord<ServiceRecord>(payloadMap(await client.post('/workers/services', service))),
  deleteService: (serviceId: string, client: ApiService = api()) =>
    client.delete('/workers/services/' + segment(serviceId)),
  updateProfile: async (fields: JsonMap, client: ApiService = api()): Promise<JsonMap> =>
    payloadMap(await client.put('/workers/profile', fields)),
  addGalleryImage: async (url: string, client: ApiService = api()): Promise<RecordMap<GalleryRecord>> =>
    asRecord<GalleryRecord>(
      payloadMap(await client.post('/workers/gallery', { url, caption: null, captionAr: null })),
    ),
  deleteGalleryImage: (imageId: string, client: ApiService = api()) =>
    client.delete('/workers/gallery/' + segment(imageId)),
};

// ---- Cached values ----------------------------------------------------------------------------
// Each keeps its value for the run until something invalidates it, and gives its default on any
// failure (fetched again when the failure was a missing answer and the connection returns).

/** One worker's page record (the worker with its services and gallery), or null. */
export const workerDetailProvider = cachedProvider(
  'workerDetailProvider',
  (workerId: string) => fetchWorker(workerId),
  {
    fallback: (): Worker | null => null,
  },
);

export const similarWorkersProvider = cachedProvider('similarWorkersProvider', fetchSimilarWorkers, {
  fallback: (): Worker[] => [],
});

export const nearestWorkersProvider = cachedProvider('nearestWorkersProvider', fetchNearestWorkers, {
  fallback: (): Worker[] => [],
});

/** The home tab's best-rated workers; refreshed when the backend reports worker or review changes. */
export const topRatedWorkersProvider = cachedProvider('topRatedWorkersProvider', fetchTopRatedWorkers, {
  fallback: (): Worker[] => [],
});

export const useWorkerDetail = (workerId: string) => useCached(workerDetailProvider, workerId);
export const useSimilarWorkers = (categoryId: string) => useCached(similarWorkersProvider, categoryId);
export const useNearestWorkers = (city: string) => useCached(nearestWorkersProvider, city);
export const useTopRatedWorkers = () => useCached(topRatedWorkersProvider, undefined);
