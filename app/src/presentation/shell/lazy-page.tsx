import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { debugLog } from '../../core/utils/debug-log';
import { useTexts } from '../../core/widgets/use-texts';
import { RetryPanel } from '../common/retry-panel';
import { PageLoading } from './page-loading';

/** The page's code could not be fetched (no network while it was first opened). */
class PageCodeMissing extends Error {}

function CodeMissingPanel({ onRetry }: { onRetry: () => void }) {
  const t = useTexts();
  return <RetryPanel message={t('offline.noConnection')} retryLabel={t('common.retry')} onRetry={onRetry} />;
}

/** Shows a retry where the page's code failed to arrive; any other fault goes on up as before. */
class CodeMissingBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failure?: unknown }> {
  override state: { failure?: unknown } = {};

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof PageCodeMissing)) throw failure;
    return (
      <CodeMissingPanel
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failure: undefined });
        }}
      />
    );
  }
}

/**
 * A page whose code loads when it is first opened, so the first bundle holds only what the first path
 * needs. Until the code is there, the page's own background with a spinner, never an empty frame; if it
 * cannot be fetched, the no-connection text with a retry.
 */
export function lazyPage<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name & (Module[Name] extends ComponentType ? unknown : never),
): ComponentType {
  const loadPage = async () => {
    try {
      return { default: (await load())[name] as ComponentType };
    } catch (failure) {
      debugLog(`code of ${String(name)} not loaded: ${String(failure)}`);
      throw new PageCodeMissing();
    }
  };
  // One loading for every instance of the page; a failed one is replaced on retry.
  let Page = lazy(loadPage);
  function LazyPage() {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Page = lazy(loadPage);
      setAttempt((attempt) => attempt + 1);
    };
    return (
      <CodeMissingBoundary onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Page />
        </Suspense>
      </CodeMissingBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${String(name)})`;
  return LazyPage;
}

type LaterPages = typeof import('./later-pages');

/** A page of the later part (later-pages.ts), by its screen's name. */
export function laterPage(name: keyof LaterPages): ComponentType {
  return lazyPage(() => import('./later-pages'), name);
}
