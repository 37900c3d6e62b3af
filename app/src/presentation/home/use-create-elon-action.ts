import { AppColors } from '../../core/theme/app-colors';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolderReader } from '../shell/providers';
import { t } from '../../core/services/texts';

/** The create action of slot 2 and the rail: teachers and administrators open the create page. */
export function useCreateElonAction(): () => void {
  const auth = useHolderReader(AuthProvider);
  const navigation = useAppNavigation();
  return () => {
    if (!auth.isAuthenticated) {
      showMessageBar({ text: t('common.pleaseSignIn'), color: AppColors.error, duration: 4000 });
      return;
    }
    if (!auth.isUstoz && !auth.isAdmin) {
      showMessageBar({ text: t('home.onlyTeachersCreate'), color: AppColors.error, duration: 4000 });
      return;
    }
    void navigation.push('CreateElon');
  };
}
