import { useEffect, useRef } from 'react';
import { useMounted } from '../../core/widgets/use-mounted';
import { AuthProvider } from '../../data/providers/auth-provider';
import { ElonProvider } from '../../data/providers/elon-provider';
import { useAppNavigation } from '../shell/navigation';
import { useHolderReader } from '../shell/providers';

/**
 * The home screen's first load, once per home screen: restore the session, send a teacher without a
 * teacher profile to the form, and ask for the first page of the feed unless the start-up page stands in.
 */
export function useHomeFirstLoad(): void {
  const auth = useHolderReader(AuthProvider);
  const elonProvider = useHolderReader(ElonProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();

  // Later navigation objects must not run the load again.
  const latest = useRef({ navigation });
  useEffect(() => {
    latest.current = { navigation };
  }, [navigation]);

  useEffect(() => {
    const _loadData = async () => {
      try {
        await auth.initAuth();
      } catch {
        // The restore reports its own failures; the feed is asked for in any case.
      }
      if (mounted.current && auth.needsUstozProfile) {
        void latest.current.navigation.push('UstozRegister', { isEditMode: false });
      }
      // The first home of the run shows the page asked for as the app started.
      if (elonProvider.takeStartupPage()) return;
      elonProvider.fetchElonlar({ refresh: true }).catch(() => {
        // The holder records its own error for the list.
      });
    };
    void _loadData();
  }, [auth, elonProvider, mounted]);
}
