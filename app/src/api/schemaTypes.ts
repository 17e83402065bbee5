import type { paths } from './schema';

type Method = 'get' | 'post' | 'put' | 'delete';

/** The JSON body of a route's 200 (or 201) answer, as the back end's OpenAPI document has it. */
export type AnswerOf<P extends keyof paths, M extends Method> = paths[P][M] extends {
  responses: { 200: { content: { 'application/json': infer T } } };
}
  ? T
  : paths[P][M] extends { responses: { 201: { content: { 'application/json': infer T } } } }
    ? T
    : never;

/** The JSON body a route takes, as the back end's OpenAPI document has it. */
export type BodyOf<P extends keyof paths, M extends Method> = paths[P][M] extends {
  requestBody?: { content: { 'application/json': infer T } };
}
  ? T
  : never;

/** A route's query string, as the back end's OpenAPI document has it. */
export type QueryOf<P extends keyof paths, M extends Method> = paths[P][M] extends {
  parameters: { query?: infer T };
}
  ? NonNullable<T>
  : never;
