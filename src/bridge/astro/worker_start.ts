/**
 * The name the page gives the engine's worker it starts for a returning user (early_worker.ts):
 * that worker's first chart is on its way, so it warms up as soon as it has loaded.
 */
export const EXPECTED_WORKER_NAME = 'astro-engine-expected';
