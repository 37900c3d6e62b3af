import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { AppColors } from '../../core/theme/app-colors';
import { ComponentStyles } from '../../core/theme/app-theme';
import { useAppNavigation } from '../shell/navigation';
import { useTexts } from '../../core/widgets/use-texts';
import { AppBarHeading } from './app-bar-heading';

interface BackAppBarProps {
  title: string;
  titleMaxFontSizeMultiplier?: number;
  /** Shown on the right. */
  children?: ReactNode;
}

/** The white back arrow, named in the interface language (Paper's own is an unnamed picture to a screen reader in a browser). */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  return (
    <Appbar.Action icon="arrow-left" color={AppColors.white} onPress={onPress} accessibilityLabel={t('common.back')} />
  );
}

/** A pushed page's title bar: the white back arrow when there is a page to go back to, then the title. */
export function BackAppBar({ title, titleMaxFontSizeMultiplier, children }: BackAppBarProps) {
  const navigation = useAppNavigation();
  return (
    <Appbar.Header style={ComponentStyles.appBar}>
      {navigation.canPop() && <BackArrow onPress={() => navigation.pop()} />}
      <Appbar.Content title={<AppBarHeading title={title} maxFontSizeMultiplier={titleMaxFontSizeMultiplier} />} />
      {children}
    </Appbar.Header>
  );
}
