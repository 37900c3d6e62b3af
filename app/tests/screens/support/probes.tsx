import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { useRouteParams } from '../../../src/presentation/shell/navigation';

export interface VisitedPage {
  name: string;
  params: Record<string, unknown>;
}

/** A page that shows its name and records the parameters it was opened with. */
export function visiblePage(name: string, visits: VisitedPage[] = []): { name: string; component: ComponentType } {
  function Page() {
    const params = useRouteParams();
    visits.push({ name, params: Object.fromEntries(Object.entries(params).filter(([key]) => !key.startsWith('__'))) });
    return <Text>{`${name} page`}</Text>;
  }
  Page.displayName = `${name}Page`;
  return { name, component: Page };
}
