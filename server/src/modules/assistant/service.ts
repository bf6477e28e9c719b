import { sql } from 'drizzle-orm';
import type { Db } from '../../db/client.js';
import { cities, governorates } from '../../db/schema/index.js';
import { normaliseArabic } from '../../domain/arabic.js';
import {
  analyse,
  buildPlaceIndex,
  composeReasoning,
  type Analysis,
  type AssistantAction,
  type PlaceIndex,
  type PlaceMatch,
} from './analyser.js';
import { previousQuestions } from './history.js';
import { loadWorkerRecords, type WorkerRecord } from '../workers/records.js';

export const RECOMMENDED_WORKERS = 8;
/** Workers within this distance of the given position count as nearby. */
const NEARBY_KM = 30;

export interface RecommendInput {
  query: string;
  lat: number | null;
  lng: number | null;
  history: unknown;
  /** Where the signed-in asker lives, from the profile; absent for a guest. */
  home?: { governorate: string | null; city: string | null };
}

export interface RecommendAnswer {
  ai_analysis: {
    reasoning: string;
    /**
     * Set only for the 'navigate' kind; categories is filled only for 'trades', and location also
     * for 'unclear'.
     */
    action: AssistantAction | null;
    categories: string[];
    location: PlaceMatch | null;
  };
  workers: WorkerRecord[];
}

// Places change only with a new seed file; they are read once per database handle.
const placeIndexes = new WeakMap<object, Promise<PlaceIndex>>();

/**
 * Stores the promise rather than the finished index, so questions arriving while the first load is
 * running wait for that load instead of starting their own.
 */
function placeIndex(db: Db): Promise<PlaceIndex> {
  let index = placeIndexes.get(db);
  if (!index) {
    index = (async () => {
      const govs = await db
        .select({ id: governorates.id, nameAr: governorates.nameAr, nameEn: governorates.nameEn })
        .from(governorates);
      const towns = await db
        .select({
          id: cities.id,
          governorateId: cities.governorateId,
          nameAr: cities.nameAr,
          nameEn: cities.nameEn,
        })
        .from(cities);
      return buildPlaceIndex({ governorates: govs, cities: towns });
    })();
    // A failed load is dropped from the map so that the next question tries again; without this
    // the rejection would be served until restart. Callers already waiting still receive the
    // error.
    index.catch(() => placeIndexes.delete(db));
    placeIndexes.set(db, index);
  }
  return index;
}

interface RankedWorker {
  workerId: string;
  /** 2 in the named town, 1 in the named governorate, 0 elsewhere. */
  placeScore: number;
}

/** Where the workers should be, best first: a town or governorate, or near a position. */
type Wanted = { kind: 'place'; place: Pick<PlaceMatch, 'governorate' | 'city'> } | { kind: 'near' } | null;

/**
 * Listed workers of the trades, best first: in the wanted town, then its governorate, then the
 * rest (or, when only a position is wanted, near it first); the first trade before the others;
 * available before busy; near the given position; then by rating and number of reviews.
 */
async function rankWorkers(
  db: Db,
  categories: string[],
  wanted: Wanted,
  position: { lat: number; lng: number } | null,
): Promise<RankedWorker[]> {
  const place = wanted?.kind === 'place' ? wanted.place : null;
  const cats = sql`array[${sql.join(
    categories.map((c) => sql`${c}`),
    sql`, `,
  )}]::text[]`;
  const cityKey = place?.city ? normaliseArabic(place.city) : null;
  const govKey = place ? normaliseArabic(place.governorate) : null;
  const placeScore = place
    ? sql`(case when ${cityKey}::text is not null and ws.city_key = ${cityKey}::text then 2
               when ws.governorate_key = ${govKey}::text then 1 else 0 end)`
    : sql`0::int`;
  const distance = position
    ? sql`(111.32 * sqrt(power(ws.latitude - ${position.lat}::float8, 2)
            + power((ws.longitude - ${position.lng}::float8) * cos(radians(${position.lat}::float8)), 2)))`
    : sql`null::float8`;
  const result = (await db.execute(sql`
    select ws.worker_id, ${placeScore} as place_score
    from worker_search ws
    where ws.listed and ws.category_ids && ${cats}
    order by
      ${place ? sql`${placeScore} desc,` : sql``}
      ${wanted?.kind === 'near' ? sql`(case when ${distance} < ${NEARBY_KM} then 0 else 1 end) asc,` : sql``}
      (select min(array_position(${cats}, c)) from unnest(ws.category_ids) as c) asc,
      ws.is_available desc,
      (case when ${distance} < ${NEARBY_KM} then 0 else 1 end) asc,
      ws.rating desc,
      ws.review_count desc,
      ${distance} asc nulls last,
      ws.worker_id asc
    limit ${RECOMMENDED_WORKERS}`)) as unknown as { rows: { worker_id: string; place_score: number }[] };
  return result.rows.map((r) => ({ workerId: r.worker_id, placeScore: Number(r.place_score) }));
}

/**
 * A place the text names comes first; without one, the asker's own place does: the position the
 * app sent, else the governorate and city of the profile.
 */
function wantedPlace(
  named: PlaceMatch | null,
  position: { lat: number; lng: number } | null,
  home: RecommendInput['home'],
): Wanted {
  if (named) return { kind: 'place', place: named };
  if (position) return { kind: 'near' };
  const governorate = home?.governorate?.trim();
  if (!governorate) return null;
  const city = home?.city?.trim() || null;
  return { kind: 'place', place: { governorate, city } };
}

export async function recommend(db: Db, input: RecommendInput): Promise<RecommendAnswer> {
  const places = await placeIndex(db);
  const analysis: Analysis = analyse({
    query: input.query,
    previousQuestions: previousQuestions(input.history, input.query),
    places,
  });

  let workers: WorkerRecord[] = [];
  let inPlaceCount = 0;
  let inGovernorateCount = 0;
  if (analysis.kind === 'trades') {
    const position = input.lat != null && input.lng != null ? { lat: input.lat, lng: input.lng } : null;
    const ranked = await rankWorkers(
      db,
      analysis.categories,
      wantedPlace(analysis.location, position, input.home),
      position,
    );
    const exact = analysis.location?.city ? 2 : 1;
    inPlaceCount = ranked.filter((r) => r.placeScore >= exact).length;
    inGovernorateCount = ranked.filter((r) => r.placeScore >= 1).length;
    workers = await loadWorkerRecords(
      db,
      ranked.map((r) => r.workerId),
    );
  }

  return {
    ai_analysis: {
      reasoning: composeReasoning(analysis, {
        workerCount: workers.length,
        inPlaceCount,
        inGovernorateCount,
      }),
      action: analysis.kind === 'navigate' ? analysis.action : null,
      categories: analysis.kind === 'trades' ? analysis.categories : [],
      location: analysis.kind === 'trades' || analysis.kind === 'unclear' ? analysis.location : null,
    },
    workers,
  };
}
