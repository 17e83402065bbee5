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
