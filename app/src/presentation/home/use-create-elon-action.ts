import { AppColors } from '../../core/theme/app-colors';
import { AuthProvider } from '../../data/providers/auth-provider';
import { showMessageBar } from '../shell/message-bar';
import { useAppNavigation } from '../shell/navigation';
import { useHolderReader } from '../shell/providers';

/** The create action of slot 2 and the rail: teachers and administrators open the create page. */
export function useCreateElonAction(): () => void {
  const auth = useHolderReader(AuthProvider);
  const navigation = useAppNavigation();
  return () => {
    if (!auth.isAuthenticated) {
      showMessageBar({ text: 'Iltimos, tizimga kiring', color: AppColors.error, duration: 4000 });
      return;
    }
    if (!auth.isUstoz && !auth.isAdmin) {
      showMessageBar({ text: "Faqat ustozlar va adminlar e'lon qo'sha oladi", color: AppColors.error, duration: 4000 });
      return;
    }
    void navigation.push('CreateElon');
  };
}
