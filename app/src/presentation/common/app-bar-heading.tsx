import { Text } from 'react-native-paper';
import { ComponentStyles } from '../../core/theme/app-theme';
import { pageHeading } from '../../core/widgets/page-heading';

interface AppBarHeadingProps {
  title: string;
  maxFontSizeMultiplier?: number;
}

/**
 * A title bar's title in Paper's type, as the page's level-one heading: given to `Appbar.Content` as its
 * `title`, which must stay the bar's own child for the bar to space it.
 */
export function AppBarHeading({ title, maxFontSizeMultiplier }: AppBarHeadingProps) {
  return (
    <Text
      variant="titleLarge"
      numberOfLines={1}
      style={ComponentStyles.appBarTitle}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...pageHeading}
    >
      {title}
    </Text>
  );
}
