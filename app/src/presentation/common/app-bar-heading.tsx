import { StyleSheet, Text } from 'react-native';
import { ComponentStyles } from '../../core/theme/app-theme';
import { pageHeading } from '../../core/widgets/page-heading';

interface AppBarHeadingProps {
  title: string;
  maxFontSizeMultiplier?: number;
}

/**
 * A title bar's title, the page's level-one heading: given to `Appbar.Content` as its `title`, which must stay
 * the bar's own child for the bar to space it. Paper cuts its own title to one line; a long one ("Заблокированные
 * пользователи" on a phone) takes a second line instead, a little tighter, so the bar keeps its height.
 */
export function AppBarHeading({ title, maxFontSizeMultiplier }: AppBarHeadingProps) {
  return (
    <Text
      style={[ComponentStyles.appBarTitle, styles.title]}
      numberOfLines={2}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...pageHeading}
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { lineHeight: 26 },
});
