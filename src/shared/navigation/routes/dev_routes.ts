import { defineRoute, query } from './route_core';

/**
 * Development screens. The path is a literal only in builds other than release, so the production
 * bundle does not carry it; the release route table leaves every "/dev/" route out.
 */
export const devComponentCatalogPath: string =
  import.meta.env.VITE_APP_MODE !== 'release' ? '/dev/component-catalog' : '/dev/unavailable';

export class DevComponentCatalogRoute extends defineRoute({
  path: devComponentCatalogPath,
  name: 'devComponentCatalog',
  query: { section: query.text('section') },
}) {}
