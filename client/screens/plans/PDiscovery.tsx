import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { CatalogueView } from './components/CatalogueView';

/** The parent's course tab: the catalogue by category; a course opens its details. */
export default function PDiscovery({ componentId }: ScreenProps<'PDiscovery'>) {
  return (
    <CatalogueView
      onOpenCourse={(course, category) =>
        Navigation.push(componentId, 'PCourseDetails', { course, category })
      }
    />
  );
}
