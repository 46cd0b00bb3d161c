/**
 * A console API route as both sides see it: its method, its path below `/console/api/`, and the schemas of
 * what it takes (address parameters, query, JSON body) and of what it answers. The server validates every
 * request by them and answers through the reply's schema; a refused request is answered
 * `{"error": "…"}` with a 4xx status.
 */
import { z } from 'zod';

export interface RouteSchemas {
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  reply: z.ZodType;
}

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type ConsoleRouteSpec<Schemas extends RouteSchemas = RouteSchemas> = Schemas & {
  method: RouteMethod;
  /** Below `/console/api/`, in Fastify's syntax (`students/:id/messages`). */
  path: string;
};

const routeOf =
  (method: RouteMethod) =>
  <const Schemas extends RouteSchemas>(path: string, schemas: Schemas): ConsoleRouteSpec<Schemas> => ({
    method,
    path,
    ...schemas,
  });

export const get = routeOf('GET');
export const post = routeOf('POST');
export const put = routeOf('PUT');
export const patch = routeOf('PATCH');
export const del = routeOf('DELETE');

/** What a part of the request is once its schema has read it (nothing when the route takes none). */
export type Parsed<Schema> = Schema extends z.ZodType ? z.output<Schema> : undefined;

/** A refused request's answer. */
export const Refusal = z.object({ error: z.string() });

/** The answer of a change that has nothing to tell. */
export const Done = z.object({});
/** The answer of an insert: the new row's key. */
export const Created = z.object({ id: z.number() });
