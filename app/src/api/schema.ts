import type { paths } from '../generated/api_types';

/**
 * The server's requests and answers, named by the route as the server describes it
 * ("/api/workers/{id}"). The types are written from the server's own schemas by the type check
 * (scripts/generate_api_types.mjs), so they follow the server without anyone copying a field.
 */
export type ApiRoute = keyof paths;

type Operations = 'get' | 'post' | 'put' | 'patch' | 'delete';
export type MethodOf<P extends ApiRoute> = {
  [M in Operations]: paths[P][M] extends { responses: unknown } ? M : never;
}[Operations];

type Responses<P extends ApiRoute, M extends MethodOf<P>> = paths[P][M] extends { responses: infer R }
  ? R
  : never;
type JsonOf<R> = R extends { content: { 'application/json': infer J } } ? J : never;
type Success<R> = R extends { 200: infer A } ? A : R extends { 201: infer A } ? A : never;

/** The JSON answer of a route when it succeeds. */
export type Answer<P extends ApiRoute, M extends MethodOf<P> = MethodOf<P>> = JsonOf<
  Success<Responses<P, M>>
>;

/** The JSON body a route takes. */
export type RequestBody<P extends ApiRoute, M extends MethodOf<P>> = paths[P][M] extends {
  requestBody?: { content: { 'application/json': infer B } };
}
  ? B
  : never;

/** The payload of an answer: its "data" member when it has one, else the whole answer. */
export type Payload<A> = A extends { data: infer D } ? D : A;

/** One entry of a list type. */
export type Entry<L> = NonNullable<L> extends readonly (infer E)[] ? E : never;
