import {
  type AnyRoute,
  type AnyRouter,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  RouterContextProvider,
  redirect,
} from '@tanstack/react-router';
import { createElement, type ReactNode } from 'react';
import type { NamedLocationArgs } from '@/shared/navigation/app_navigator';
import {
  fillPathTemplate,
  formatQuery,
  type RouteDefinition,
  type RouteInstance,
  type RouteState,
} from '@/shared/navigation/routes/route_core';
import { normalizePath } from './guard';
import {
  type AppRouterOptions,
  type BranchEntry,
  entryLocation,
  internalLocation,
  isShellRecord,
  nextRouterId,
  type PageContent,
  type RouteRecord,
  type RouterOnScreen,
  type ShellEntry,
  type ShellRecord,
  type StackEntry,
} from './page_stack';

export type {
  AppRouterOptions,
  AppRouteTableEntry,
  BranchEntry,
  PageContent,
  PageEntry,
  PageKind,
  RouteRecord,
  RouterGuard,
  RouterOnScreen,
  ScreenComponent,
  ScreenProps,
  ShellEntry,
  ShellRecord,
  StackEntry,
} from './page_stack';
export { entryLocation, internalLocation, isShellRecord, pageTransitionOf, routeRecord } from './page_stack';

interface NavState {
  __op?: number;
  __extra?: unknown;
  __redirects?: number;
  /** The navigation came from outside the app; kept through redirects. */
  __link?: boolean;
}

interface RootContext {
  redirectLimitExceeded: boolean;
}

interface Resolved {
  record: RouteRecord;
  route: RouteInstance;
  state: RouteState;
}

type OpKind = 'go' | 'push' | 'replace';

interface Op {
  readonly id: number;
  readonly kind: OpKind;
  readonly location: string;
  readonly extra: unknown;
  readonly complete?: (value: unknown) => void;
  readonly fromLink: boolean;
}

type Listener = () => void;

export const ROOT_ROUTE_ID = '__root__';

function tanstackPath(template: string): string {
  return template.replace(/:([A-Za-z0-9_]+)/g, (_m, name: string) => `$${name}`);
}

function parseSearch(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search.startsWith('?') ? search.slice(1) : search));
}

function stringifySearch(search: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(search)) {
    if (value !== undefined) params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/**
 * The app's one router: TanStack Router resolves each location (the guard in the root route's
 * `beforeLoad`, every route building its data in its own `beforeLoad`, lazy screens loaded before
 * they show), and the page stack on top keeps every page alive while another covers it, with the
 * stateful shell's tabs in one entry.
 */
export class AppRouter implements RouterOnScreen {
  readonly id = nextRouterId();
  readonly tanstack: AnyRouter;
  private readonly records: RouteRecord[];
  private readonly byName = new Map<string, RouteDefinition>();
  private readonly redirectLimit: number;
  private stack: readonly StackEntry[] = [];
  private readonly completers = new Map<string, (value: unknown) => void>();
  private readonly listeners = new Set<Listener>();
  private opSeq = 0;
  private latestOp: Op | undefined;
  private keySeq = 0;
  private started = false;
  private disposed = false;
  private shellBackHandler: (() => void) | undefined;
  /** Settles when the navigation asked for last has been shown. */
  private idle: Promise<void> = Promise.resolve();

  constructor(private readonly options: AppRouterOptions) {
    this.redirectLimit = options.redirectLimit ?? 5;
    this.records = options.routes.flatMap((entry) => (isShellRecord(entry) ? [...entry.branches] : [entry]));
    for (const record of this.records)
      this.byName.set(record.routeClass.definition.name, record.routeClass.definition);
    this.tanstack = this.buildTanstackRouter();
  }

  /** The routing library's router in context, for the views that read it. */
  provide(children: ReactNode): ReactNode {
    return createElement(RouterContextProvider, { router: this.tanstack, children });
  }

  private buildTanstackRouter(): AnyRouter {
    const rootRoute = createRootRoute({
      beforeLoad: ({ location }): RootContext => {
        const state = (location.state ?? {}) as NavState;
        const answer = this.options.guard(normalizePath(location.pathname), location.href);
        if (answer === 'stay') return { redirectLimitExceeded: false };
        return this.redirectTo(answer, state);
      },
    });
    const makeRoute = (record: RouteRecord, parent: AnyRoute) =>
      createRoute({
        getParentRoute: () => parent,
        path: tanstackPath(record.routeClass.definition.path),
        component: record.screen as never,
        beforeLoad: ({ location, params, context }) => {
          const nav = (location.state ?? {}) as NavState;
          const state: RouteState = {
            params: params as Record<string, string>,
            query: (location.search ?? {}) as Record<string, string>,
            extra: nav.__redirects ? undefined : nav.__extra,
            uri: location.href,
            ...(nav.__link ? { fromLink: true } : {}),
          };
          const route = record.routeClass.fromState(state);
          const target = (context as RootContext).redirectLimitExceeded
            ? undefined
            : (record.redirect?.(route) ?? (nav.__link ? record.linkLanding?.(route) : undefined));
          if (target !== undefined) return this.redirectTo(target, nav);
          return { appRoute: { record, route, state } satisfies Resolved };
        },
      });
    const children: AnyRoute[] = [];
    for (const entry of this.options.routes) {
      if (isShellRecord(entry)) {
        const shellRoute = createRoute({
          getParentRoute: () => rootRoute,
          id: 'main-shell',
          component: entry.screen as never,
        });
        children.push(
          shellRoute.addChildren(entry.branches.map((b) => makeRoute(b, shellRoute))) as AnyRoute,
        );
      } else children.push(makeRoute(entry, rootRoute) as AnyRoute);
    }
    return createRouter({
      routeTree: rootRoute.addChildren(children),
      history: createMemoryHistory({ initialEntries: ['/'] }),
      caseSensitive: true,
      trailingSlash: 'never',
      parseSearch,
      stringifySearch,
      defaultPreload: false,
      scrollRestoration: false,
    }) as unknown as AnyRouter;
  }

  private redirectTo(target: string, state: NavState): RootContext {
    const count = state.__redirects ?? 0;
    if (count >= this.redirectLimit) return { redirectLimitExceeded: true };
    throw redirect({
      href: internalLocation(target),
      state: { __op: state.__op, __redirects: count + 1, __link: state.__link } as never,
    });
  }

  // ── Page stack ─────────────────────────────────────────────────────────

  /**
   * Shows the start location; the guard runs on it like on any other. The start location is the
   * link the app was opened with (or the brand page), so it counts as coming from outside.
   */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.enqueue('go', this.options.startLocation, undefined, undefined, true);
    }
    return this.idle;
  }

  /**
   * Shows a location handed over from outside the app while it runs (a link opened in another
   * app): like `go`, except that a route that would start an action on entry shows the screen
   * that leads to it instead (its `linkLanding`).
   */
  openLink(location: string): void {
    this.enqueue('go', location, undefined, undefined, true);
  }

  /** Settles once the latest navigation has been resolved and shown. */
  settled(): Promise<void> {
    return this.idle;
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    for (const entry of this.stack) this.completeEntry(entry, undefined);
    this.listeners.clear();
  }

  get location(): string {
    const top = this.stack.at(-1);
    return top ? entryLocation(top) : this.options.startLocation;
  }

  go(location: string, extra?: unknown): void {
    this.enqueue('go', location, extra);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.enqueue('push', location, extra, resolve as (value: unknown) => void);
    });
  }

  replace(location: string, extra?: unknown): void {
    this.enqueue('replace', location, extra);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack.at(-1)!;
    this.setStack(this.stack.slice(0, -1));
    this.completeEntry(top, result);
  }

  goNamed(name: string, args?: NamedLocationArgs, extra?: unknown): void {
    this.go(this.namedLocation(name, args), extra);
  }

  pushNamed<T = unknown>(name: string, args?: NamedLocationArgs, extra?: unknown): Promise<T | undefined> {
    return this.push<T>(this.namedLocation(name, args), extra);
  }

  namedLocation(name: string, args?: NamedLocationArgs): string {
    const definition = this.byName.get(name);
    if (!definition) throw new Error(`No route is named "${name}"`);
    const path = fillPathTemplate(definition.path, args?.pathParameters ?? {});
    return path + formatQuery(Object.entries(args?.queryParameters ?? {}));
  }

  shellTabIndex(): number {
    const shell = this.stack.find((e): e is ShellEntry => e.kind === 'shell');
    return shell?.current ?? 0;
  }

  /** Shows tab `index` of the shell at its tab location (a location change, not a push). */
  goBranch(index: number): void {
    const branch = this.shellRecord()?.branches[index];
    if (branch) this.go(branch.routeClass.definition.path);
  }

  /** The shell page takes every system back that reaches it while it is the top page. */
  registerShellBackHandler(handler: () => void): () => void {
    this.shellBackHandler = handler;
    return () => {
      if (this.shellBackHandler === handler) this.shellBackHandler = undefined;
    };
  }

  get shell(): ShellRecord | undefined {
    return this.shellRecord();
  }

  /**
   * A system back that no view took: the shell handles it while on top, else the top page pops,
   * and on the last page the app closes.
   */
  handleSystemBack(): void {
    const top = this.stack.at(-1);
    if (top?.kind === 'shell' && this.shellBackHandler) this.shellBackHandler();
    else if (this.canPop()) this.pop();
    else this.exitApp();
  }

  exitApp(): void {
    this.options.exitApp?.();
  }

  private shellRecord(): ShellRecord | undefined {
    return this.options.routes.find(isShellRecord);
  }

  private enqueue(
    kind: OpKind,
    location: string,
    extra: unknown,
    complete?: (value: unknown) => void,
    fromLink = false,
  ): void {
    const op: Op = {
      id: ++this.opSeq,
      kind,
      location: internalLocation(location),
      extra,
      complete,
      fromLink,
    };
    const superseded = this.latestOp;
    this.latestOp = op;
    // A navigation asked for while another is still resolving replaces it.
    superseded?.complete?.(undefined);
    this.idle = this.run(op);
  }

  private async run(op: Op): Promise<void> {
    let failed = false;
    try {
      await this.tanstack.navigate({
        href: op.location,
        replace: true,
        state: { __op: op.id, __extra: op.extra, __redirects: 0, __link: op.fromLink } as never,
      });
    } catch {
      failed = true;
    }
    if (this.disposed || this.latestOp !== op) return;
    this.latestOp = undefined;
    this.commit(op, failed ? this.errorContent(op.location) : this.readResolution());
  }

  private errorContent(uri: string): { content: PageContent; location: string } {
    return { content: { kind: 'error', uri }, location: uri };
  }

  private readResolution(): { content: PageContent; location: string } {
    const state = this.tanstack.state;
    const uri = state.location.href;
    const root = state.matches[0];
    const leaf = state.matches.at(-1);
    if (!root || (root.context as RootContext | undefined)?.redirectLimitExceeded)
      return this.errorContent(uri);
    if (!leaf || leaf.routeId === ROOT_ROUTE_ID || leaf.status !== 'success') return this.errorContent(uri);
    const resolved = (leaf.context as { appRoute?: Resolved }).appRoute;
    if (!resolved) return this.errorContent(uri);
    const pageSpec = resolved.record.page;
    const page = typeof pageSpec === 'function' ? pageSpec(resolved.route) : pageSpec;
    return { content: { kind: 'route', ...resolved, page }, location: uri };
  }

  private branchIndexOf(record: RouteRecord): number {
    return this.shellRecord()?.branches.indexOf(record) ?? -1;
  }

  private newKey(prefix: string): string {
    return `${prefix}#${++this.keySeq}`;
  }

  private commit(op: Op, resolution: { content: PageContent; location: string }): void {
    const { content, location } = resolution;
    const branch = content.kind === 'route' ? this.branchIndexOf(content.record) : -1;
    let next: StackEntry[];
    let placed: StackEntry;
    if (branch >= 0 && content.kind === 'route') {
      // Tab locations always land in the shell, which keeps its tabs while it stays in the stack.
      const existing = this.stack.find((e): e is ShellEntry => e.kind === 'shell');
      placed = this.withBranch(existing, branch, {
        record: content.record,
        route: content.route,
        state: content.state,
        location,
      });
      next = [placed];
    } else {
      placed = { kind: 'page', key: this.newKey(location), location, content };
      if (op.kind === 'push') next = [...this.stack, placed];
      else if (op.kind === 'replace' && this.stack.length > 0) next = [...this.stack.slice(0, -1), placed];
      else next = [placed];
    }
    const kept = new Set(next.map((e) => e.key));
    const removed = this.stack.filter((e) => !kept.has(e.key));
    if (op.complete) {
      if (op.kind === 'push' && placed.kind === 'page') this.completers.set(placed.key, op.complete);
      else op.complete(undefined);
    }
    if (op.kind === 'replace') {
      // The page put in place of the top one answers the push that opened the top one.
      const replaced = this.stack.at(-1);
      const pending = replaced ? this.completers.get(replaced.key) : undefined;
      if (replaced && pending && placed.kind === 'page' && replaced.key !== placed.key) {
        this.completers.delete(replaced.key);
        this.completers.set(placed.key, pending);
      }
    }
    this.setStack(next);
    for (const entry of removed) this.completeEntry(entry, undefined);
  }

  private withBranch(
    shell: ShellEntry | undefined,
    index: number,
    content: Omit<BranchEntry, 'key'>,
  ): ShellEntry {
    const key = branchKey(content);
    const branches = [...(shell?.branches ?? Array.from({ length: 5 }, () => undefined))];
    const previous = branches[index];
    branches[index] = { ...content, key: previous?.key === key ? previous.key : key };
    return { kind: 'shell', key: shell?.key ?? this.newKey('main-shell'), current: index, branches };
  }

  private completeEntry(entry: StackEntry, value: unknown): void {
    const complete = this.completers.get(entry.key);
    if (!complete) return;
    this.completers.delete(entry.key);
    complete(value);
  }

  private setStack(next: readonly StackEntry[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A tab keeps its page while its key stays; the consult tab's key follows its `tab` query. */
function branchKey(content: Omit<BranchEntry, 'key'>): string {
  const route = content.route as RouteInstance & { tab?: string };
  const path = content.record.routeClass.definition.path;
  return path === '/consult' ? `consult-${route.tab ?? 'free'}` : path;
}
