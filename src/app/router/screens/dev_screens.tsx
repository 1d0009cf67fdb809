/*
 * Passes the route's `section` unchanged to the component catalog page as its `sectionId`, without
 * a default or check.
 */
import { ComponentCatalogPage } from '@/features/dev_catalog/component_catalog_page';
import type { DevComponentCatalogRoute } from '@/shared/navigation/routes/dev_routes';
import type { ScreenProps } from '../app_router';

export function DevComponentCatalogScreen({ route }: ScreenProps<DevComponentCatalogRoute>) {
  return <ComponentCatalogPage sectionId={route.section} />;
}
