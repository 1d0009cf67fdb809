import { ComponentCatalogPage } from '../../../features/dev_catalog/component_catalog_page';
import type { ScreenProps } from '../app_router';
import type { DevComponentCatalogRoute } from '../routes/dev_routes';

export function DevComponentCatalogScreen({ route }: ScreenProps<DevComponentCatalogRoute>) {
  return <ComponentCatalogPage sectionId={route.section} />;
}
