import type { AppNavigator } from '../app_navigator';

/**
 * Typed routes. Each route class holds its parameters as fields, builds its location and is built
 * back from a location (`fromState`) with the strict rules every route shares: path parameters are
 * one URL-encoded segment each, a required query parameter must be present, a boolean query value
 * is exactly "true" or "false", and an extra value must have the route's type.
 */

/** The router's view of one location, as a route class is built from it. */
export interface RouteState {
  /** Path parameters, URL-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** Query parameters, URL-decoded; a key given without a value holds the empty text. */
  readonly query: Readonly<Record<string, string>>;
  /** The navigation's extra value, none when the location came without one. */
  readonly extra: unknown;
  /** The location as the router shows it: path and query. */
  readonly uri: string;
  /**
   * The location came from outside the app (the location it was launched with, or a link handed
   * over while it runs), not from a navigation the user started in it. Absent means in-app.
   */
  readonly fromLink?: boolean;
}

/** The route data cannot be built from the location; the router shows its error page. */
export class RouteDataError extends Error {
  override readonly name = 'RouteDataError';
}

/** Tells whether a navigation's extra value has the type a route takes. */
export interface ExtraType<T> {
  readonly typeName: string;
  accepts(value: unknown): value is T;
}

type TextQuery = { readonly kind: 'text'; readonly key: string };
type RequiredQuery = { readonly kind: 'required'; readonly key: string };
type DefaultQuery = { readonly kind: 'default'; readonly key: string; readonly fallback: string };
type BoolQuery = { readonly kind: 'bool'; readonly key: string };
export type QueryParam = TextQuery | RequiredQuery | DefaultQuery | BoolQuery;
export type QuerySpec = Readonly<Record<string, QueryParam>>;

/** Query parameter kinds; the argument is the key as it appears in the location. */
export const query = {
  /** Optional text: none when the key is absent. */
  text: (key: string): TextQuery => ({ kind: 'text', key }),
  /** Text that must be present (it may be empty). */
  required: (key: string): RequiredQuery => ({ kind: 'required', key }),
  /** Text that takes `fallback` when absent; left out of the location when it equals `fallback`. */
  withDefault: (key: string, fallback: string): DefaultQuery => ({ kind: 'default', key, fallback }),
  /** Boolean, false when absent; written as "true" when true and left out when false. */
  bool: (key: string): BoolQuery => ({ kind: 'bool', key }),
};

export type PathParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

type QueryFieldType<Q extends QueryParam> = Q extends TextQuery
  ? string | undefined
  : Q extends BoolQuery
    ? boolean
    : string;

type RequiredQueryKeys<QS extends QuerySpec> = {
  [K in keyof QS]: QS[K] extends RequiredQuery ? K : never;
}[keyof QS];

type OptionalQueryKeys<QS extends QuerySpec> = Exclude<keyof QS, RequiredQueryKeys<QS>>;

type ExtraField<E> = [E] extends [never] ? unknown : { readonly $extra: E | undefined };
type ExtraArg<E> = [E] extends [never] ? unknown : { readonly $extra?: E | undefined };

export type RouteFields<P extends string, QS extends QuerySpec, E> = {
  readonly [K in PathParamNames<P>]: string;
} & { readonly [K in keyof QS]: QueryFieldType<QS[K]> } & ExtraField<E>;

export type RouteArgs<P extends string, QS extends QuerySpec, E> = {
  readonly [K in PathParamNames<P>]: string;
} & {
  readonly [K in RequiredQueryKeys<QS>]: string;
} & { readonly [K in OptionalQueryKeys<QS>]?: QueryFieldType<QS[K]> } & ExtraArg<E>;

type CtorArgs<A> = Record<never, never> extends A ? [args?: A] : [args: A];

export interface RouteDefinition<P extends string = string, QS extends QuerySpec = QuerySpec, E = unknown> {
  /** Path template: literal segments and ":name" parameters. */
  readonly path: P;
  /** Unique route name for named navigation. */
  readonly name: string;
  readonly query?: QS;
  readonly extra?: ExtraType<E>;
}

/** What every route instance offers, beside its fields. */
export interface RouteInstance {
  /** Path with its parameters encoded, then the present query parameters in declaration order. */
  readonly location: string;
  readonly definition: RouteDefinition;
  /** The extra value that travels with the location, if the route takes one. */
  readonly extraValue: unknown;
  go(navigator: AppNavigator): void;
  push<T = unknown>(navigator: AppNavigator): Promise<T | undefined>;
  replace(navigator: AppNavigator): void;
}

export interface RouteClass<I extends RouteInstance = RouteInstance> {
  readonly definition: RouteDefinition;
  fromState(state: RouteState): I;
}

export type RouteCtor<P extends string, QS extends QuerySpec, E> = {
  new (...args: CtorArgs<RouteArgs<P, QS, E>>): RouteInstance & RouteFields<P, QS, E>;
  readonly definition: RouteDefinition<P, QS, E>;
  /** Builds the route from the router's state; fails with `RouteDataError` when it cannot. */
  fromState<T>(this: new (args: never) => T, state: RouteState): T;
};

export function pathParamNames(template: string): string[] {
  return template
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

/** One path segment: the whole value percent-encoded, so "/" and spaces stay inside the segment. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

export function fillPathTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const value = values[segment.slice(1)];
      if (value === undefined) throw new RouteDataError(`Missing path parameter "${segment.slice(1)}"`);
      return encodePathSegment(value);
    })
    .join('/');
}

export function formatQuery(entries: ReadonlyArray<readonly [string, string]>): string {
  if (entries.length === 0) return '';
  const search = new URLSearchParams();
  for (const [key, value] of entries) search.append(key, value);
  return `?${search.toString()}`;
}

function readQuery(param: QueryParam, query: RouteState['query']): string | boolean | undefined {
  const raw = Object.hasOwn(query, param.key) ? query[param.key] : undefined;
  switch (param.kind) {
    case 'text':
      return raw;
    case 'required':
      if (raw === undefined) throw new RouteDataError(`Missing required query parameter "${param.key}"`);
      return raw;
    case 'default':
      return raw ?? param.fallback;
    case 'bool':
      if (raw === undefined || raw === 'false') return false;
      if (raw === 'true') return true;
      throw new RouteDataError(`Unsupported value "${raw}" for the boolean query parameter "${param.key}"`);
  }
}

function queryEntries(param: QueryParam, value: unknown): Array<[string, string]> {
  switch (param.kind) {
    case 'text':
      return typeof value === 'string' ? [[param.key, value]] : [];
    case 'required':
      return [[param.key, String(value)]];
    case 'default':
      return typeof value === 'string' && value !== param.fallback ? [[param.key, value]] : [];
    case 'bool':
      return value === true ? [[param.key, 'true']] : [];
  }
}

/**
 * Declares a route class. Use as `export class ChartsRoute extends defineRoute({...}) {}` so the
 * class carries the route's name.
 */
export function defineRoute<
  const P extends string,
  const QS extends QuerySpec = Record<never, never>,
  E = never,
>(definition: RouteDefinition<P, QS, E>): RouteCtor<P, QS, E> {
  const pathNames = pathParamNames(definition.path);
  const querySpec: QuerySpec = definition.query ?? {};

  class TypedRoute implements RouteInstance {
    static readonly definition = definition;

    constructor(args?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of pathNames) {
        const value = args?.[name];
        if (typeof value !== 'string') throw new RouteDataError(`Missing path parameter "${name}"`);
        self[name] = value;
      }
      for (const [field, param] of Object.entries(querySpec)) {
        const value = args?.[field];
        if (param.kind === 'bool') self[field] = value === true;
        else if (param.kind === 'default') self[field] = typeof value === 'string' ? value : param.fallback;
        else if (param.kind === 'required') {
          if (typeof value !== 'string')
            throw new RouteDataError(`Missing required query parameter "${param.key}"`);
          self[field] = value;
        } else self[field] = typeof value === 'string' ? value : undefined;
      }
      if (definition.extra) self.$extra = args?.$extra ?? undefined;
      Object.freeze(this);
    }

    static fromState(state: RouteState): TypedRoute {
      const args: Record<string, unknown> = {};
      for (const name of pathNames) {
        const value = state.params[name];
        if (value === undefined) throw new RouteDataError(`Missing path parameter "${name}"`);
        args[name] = value;
      }
      for (const [field, param] of Object.entries(querySpec)) args[field] = readQuery(param, state.query);
      if (definition.extra && state.extra !== undefined && state.extra !== null) {
        if (!definition.extra.accepts(state.extra)) {
          throw new RouteDataError(
            `The extra value of "${definition.path}" is not a ${definition.extra.typeName}`,
          );
        }
        args.$extra = state.extra;
      }
      return new this(args);
    }

    get definition(): RouteDefinition {
      return definition as RouteDefinition;
    }

    get extraValue(): unknown {
      return definition.extra ? (this as unknown as { $extra?: unknown }).$extra : undefined;
    }

    get location(): string {
      const self = this as unknown as Record<string, unknown>;
      const values: Record<string, string> = {};
      for (const name of pathNames) values[name] = String(self[name]);
      const entries = Object.entries(querySpec).flatMap(([field, param]) => queryEntries(param, self[field]));
      return fillPathTemplate(definition.path, values) + formatQuery(entries);
    }

    go(navigator: AppNavigator): void {
      navigator.go(this.location, this.extraValue);
    }

    push<T = unknown>(navigator: AppNavigator): Promise<T | undefined> {
      return navigator.push<T>(this.location, this.extraValue);
    }

    replace(navigator: AppNavigator): void {
      navigator.replace(this.location, this.extraValue);
    }
  }

  return TypedRoute as unknown as RouteCtor<P, QS, E>;
}

/** A plain object used as a text-keyed map (not an array, date or class instance). */
export function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const plainMapExtra: ExtraType<Readonly<Record<string, unknown>>> = {
  typeName: 'map',
  accepts: isPlainMap,
};
