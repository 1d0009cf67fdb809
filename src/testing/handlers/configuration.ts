import { HttpResponse, http, type RequestHandler } from 'msw';
import { apiUrl } from '../api_url';
import { unauthorized } from '../errors';
import { defineSlice, type ScenarioName } from '../fake_db';
import { userIdOf } from './sessions';

/** One user's flags, by wire name. */
export type FakeFlagSet = Record<
  | 'structured_synastry_report'
  | 'consultation_orders'
  | 'support_center'
  | 'course_catalog'
  | 'course_checkout'
  | 'membership',
  boolean
>;

export interface FakeConfigurationState {
  /** Flags of users the scenario names; everyone else gets `defaultFlags`. */
  flagsByUser: Record<string, FakeFlagSet>;
  defaultFlags: FakeFlagSet;
  minimumAppVersion: string;
  remoteValues: Record<string, unknown>;
  experimentAssignments: Record<string, { variant: string; bucket: number }>;
}

function flagSet(on: boolean, overrides: Partial<FakeFlagSet> = {}): FakeFlagSet {
  return {
    structured_synastry_report: on,
    consultation_orders: on,
    support_center: on,
    course_catalog: on,
    course_checkout: on,
    membership: on,
    ...overrides,
  };
}

function seed(scenario: ScenarioName): FakeConfigurationState {
  return {
    // The demo account sees every switchable feature, but for the course catalogue in its closed world.
    flagsByUser: {
      u_demo: flagSet(true, scenario === 'course_catalog_off' ? { course_catalog: false } : {}),
    },
    // A fresh account starts without the structured synastry report; the 'empty' world has nothing on.
    defaultFlags:
      scenario === 'empty' ? flagSet(false) : flagSet(true, { structured_synastry_report: false }),
    minimumAppVersion: '1.0.0',
    remoteValues: { home_banner: { enabled: true, variant: 'starlight' }, max_chat_attachments: 3 },
    experimentAssignments: { onboarding_copy: { variant: 'b', bucket: 4821 } },
  };
}

export const configurationSlice = defineSlice<FakeConfigurationState>('configuration', seed);

/** Changes one user's flags (tests and scripted journeys). */
export function setFakeUserFlags(userId: string, flags: Partial<FakeFlagSet>): void {
  const state = configurationSlice();
  state.flagsByUser[userId] = { ...(state.flagsByUser[userId] ?? state.defaultFlags), ...flags };
}

/** JSON with object keys sorted at every level: the form the version is computed over. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The configuration document a user is served, its version derived from its content. */
export async function fakeConfigurationDocument(userId: string): Promise<Record<string, unknown>> {
  const state = configurationSlice();
  const body = {
    feature_flags: { ...(state.flagsByUser[userId] ?? state.defaultFlags) },
    minimum_app_version: state.minimumAppVersion,
    remote_values: state.remoteValues,
    experiment_assignments: state.experimentAssignments,
  };
  return { ...body, config_version: await sha256Hex(canonicalJson(body)) };
}

/** Whether an `If-None-Match` value names this entity tag (a list, weak tags and "*" included). */
function matchesEtag(ifNoneMatch: string | null, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export const configurationHandlers: RequestHandler[] = [
  http.get(apiUrl('/api/mobile/configuration'), async ({ request }) => {
    const userId = userIdOf(request);
    if (!userId) return unauthorized();
    const document = await fakeConfigurationDocument(userId);
    const etag = `"${document.config_version as string}"`;
    // The page reads the tag across origins, so it must be exposed.
    const headers = { ETag: etag, 'Access-Control-Expose-Headers': 'ETag', 'Cache-Control': 'no-cache' };
    if (matchesEtag(request.headers.get('If-None-Match'), etag)) {
      return new HttpResponse(null, { status: 304, headers });
    }
    return HttpResponse.json(document, { headers });
  }),
];
