import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { AuthProvider } from '../../data/providers/auth-provider';
import { useAppNavigation } from './navigation';
import { PageLoading } from './page-loading';
import { useHolder } from './providers';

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
 * visitor is sent to the login page and a signed-in user without the role to home. A session that ends
 * while the page is open takes the page's content with it; the check runs again when the page is in front.
 */
export function accessChecked(Page: ComponentType, access: PageAccess): ComponentType {
  function CheckedPage() {
    const auth = useHolder(AuthProvider);
    const navigation = useAppNavigation();
    const focused = useIsFocused();
    const [checked, setChecked] = useState(() => mayOpen(auth, access));
    const allowed = checked && mayOpen(auth, access);

    useEffect(() => {
      if (allowed || !focused) return;
      let shown = true;
      // Opened before the stored session is back: decide once it is.
      void auth.initAuth().then(() => {
        if (!shown) return;
        if (mayOpen(auth, access)) setChecked(true);
        else navigation.replace(auth.isAuthenticated ? 'Home' : 'Login');
      });
      return () => {
        shown = false;
      };
    }, [allowed, focused, auth, navigation]);

    return allowed ? <Page /> : <PageLoading />;
  }
  CheckedPage.displayName = `AccessChecked(${Page.displayName ?? Page.name})`;
  return CheckedPage;
}
