import { atom } from '@/core/providers';

/**
 * The location (path and query) the sign-in guard sent the user away from, to lead them back to it
 * once signed in, and the user it belongs to. One record for the whole run: every router built
 * during the run shares it, so it survives the router's replacement.
 */
export class PendingDeepLink {
  uri: string | undefined = undefined;
  ownerId: string | undefined = undefined;
}

/** The run's one `PendingDeepLink`, created the first time it is read. Only the router uses it. */
export const pendingDeepLinkProvider = atom(() => new PendingDeepLink());
