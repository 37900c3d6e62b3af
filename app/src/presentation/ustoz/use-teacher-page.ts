import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '../../core/utils/failure-text';
import { useMounted } from '../../core/widgets/use-mounted';
import type { ReviewModel } from '../../data/models/review-model';
import type { TeacherPageModel } from '../../data/models/teacher-page-model';
import type { ReviewRepository } from '../../data/repositories/review-repository';

interface PageState {
  page: TeacherPageModel | undefined;
  reviews: ReviewModel[];
  nextPage: number | undefined;
  isLoading: boolean;
  error: string | undefined;
}

const INITIAL: PageState = {
  page: undefined,
  reviews: [],
  nextPage: undefined,
  isLoading: true,
  error: undefined,
};

/**
 * The teacher page and the first page of its reviews, loaded together; later review pages are added as the
 * reader scrolls. `reload` reads both again, as after a review or an answer was written.
 */
export function useTeacherPage(repository: ReviewRepository, ustozId: number) {
  const mounted = useMounted();
  const [state, setState] = useState<PageState>(INITIAL);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const latest = useRef(0);

  const load = useCallback(
    async (id: number) => {
      let outcome: Partial<PageState>;
      try {
        const [page, first] = await Promise.all([repository.teacherPage(ustozId), repository.reviews(ustozId, 1)]);
        outcome = {
          page,
          reviews: first.reviews,
          nextPage: first.hasMore ? 2 : undefined,
          error: undefined,
        };
      } catch (failure) {
        outcome = { error: failureText(failure) };
      }
      if (!mounted.current || id !== latest.current) return;
      setState((s) => ({ ...s, ...outcome, isLoading: false }));
    },
    [repository, ustozId, mounted],
  );

  useEffect(() => {
    void load(++latest.current);
  }, [load]);

  const reload = (): Promise<void> => {
    setState((s) => ({ ...s, isLoading: s.page === undefined }));
    return load(++latest.current);
  };

  const loadMore = async () => {
    const { nextPage } = state;
    if (nextPage === undefined || isLoadingMore) return;
    setLoadingMore(true);
    try {
      const loaded = await repository.reviews(ustozId, nextPage);
      if (!mounted.current) return;
      // Reviews written since the first page push older ones onto later pages: those already shown stay once.
      setState((s) => {
        const seen = new Set(s.reviews.map((review) => review.id));
        return {
          ...s,
          reviews: [...s.reviews, ...loaded.reviews.filter((review) => !seen.has(review.id))],
          nextPage: loaded.hasMore ? nextPage + 1 : undefined,
        };
      });
    } catch {
      // The next scroll asks again.
    }
    if (mounted.current) setLoadingMore(false);
  };

  return { ...state, isLoadingMore, reload, loadMore };
}
