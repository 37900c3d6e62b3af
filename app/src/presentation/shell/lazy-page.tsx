import { lazy, Suspense, type ComponentType } from 'react';
import { PageLoading } from './page-loading';

/**
 * A page whose code loads when it is first opened, so the first bundle holds only what the first path
 * needs. Until the code is there, the page's own background with a spinner, never an empty frame.
 */
export function lazyPage<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name & (Module[Name] extends ComponentType ? unknown : never),
): ComponentType {
  const Page = lazy(async () => ({ default: (await load())[name] as ComponentType }));
  function LazyPage() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage;
}
