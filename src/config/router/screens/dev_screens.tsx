import type { ScreenProps } from '../app_router';
import { PlaceholderPage } from '../placeholder_page';
import type { DevComponentCatalogRoute } from '../routes/dev_routes';

export function DevComponentCatalogScreen({ route }: ScreenProps<DevComponentCatalogRoute>) {
  return <PlaceholderPage screen="ComponentCatalogPage" args={{ sectionId: route.section }} />;
}
