import { useEffect, useState, type ComponentType } from 'react';
import { AuthProvider } from '../../data/providers/auth-provider';
import { useAppNavigation } from './navigation';
import { PageLoading } from './page-loading';
import { useHolderReader } from './providers';

/** Who may open a page: anyone signed in, teachers, those who publish announcements, or administrators. */
export type PageAccess = 'signedIn' | 'teacher' | 'publisher' | 'admin';

type Session = Pick<AuthProvider, 'isAuthenticated' | 'isUstoz' | 'isAdmin'>;

/** Whether this session may open a page of that access. */
export function mayOpen(session: Session, access: PageAccess): boolean {
  if (!session.isAuthenticated) return false;
  switch (access) {
    case 'signedIn':
      return true;
    case 'teacher':
      return session.isUstoz;
    case 'publisher':
      return session.isUstoz || session.isAdmin;
    case 'admin':
      return session.isAdmin;
  }
}

/**
 * A page that checks the session before it shows: an address typed into the browser reaches any page, so a
 * visitor is sent to the login page and a signed-in user without the role to home.
 */
export function accessChecked(Page: ComponentType, access: PageAccess): ComponentType {
  function CheckedPage() {
    const auth = useHolderReader(AuthProvider);
    const navigation = useAppNavigation();
    const [allowed, setAllowed] = useState(() => mayOpen(auth, access));

    useEffect(() => {
      if (allowed) return;
      let shown = true;
      // Opened before the stored session is back: decide once it is.
      void auth.initAuth().then(() => {
        if (!shown) return;
        if (mayOpen(auth, access)) setAllowed(true);
        else navigation.replace(auth.isAuthenticated ? 'Home' : 'Login');
      });
      return () => {
        shown = false;
      };
    }, [allowed, auth, navigation]);

    return allowed ? <Page /> : <PageLoading />;
  }
  CheckedPage.displayName = `AccessChecked(${Page.displayName ?? Page.name})`;
  return CheckedPage;
}
