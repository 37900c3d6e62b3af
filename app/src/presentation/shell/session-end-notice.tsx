import { useEffect } from 'react';
import { t } from '../../core/services/texts';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showNotice } from './message-bar';
import { openLoginToResume } from './navigation';
import { useHolderReader } from './providers';

/** When the server ends the session: the bar that says so, and the login page above where the user was. */
export function SessionEndNotice() {
  const auth = useHolderReader(AuthProvider);
  useEffect(
    () =>
      auth.onSessionExpired(() => {
        showNotice(t('common.sessionExpired'));
        openLoginToResume();
      }),
    [auth],
  );
  return null;
}
