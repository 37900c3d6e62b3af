import { Appbar, Text } from 'react-native-paper';
import { ComponentStyles } from '../../core/theme/app-theme';
import { pageHeading } from '../../core/widgets/page-heading';

interface AppBarTitleProps {
  title: string;
  maxFontSizeMultiplier?: number;
}

/** A title bar's title, in Paper's place and type, as the page's level-one heading. */
export function AppBarTitle({ title, maxFontSizeMultiplier }: AppBarTitleProps) {
  return (
    <Appbar.Content
      title={
        <Text
          variant="titleLarge"
          numberOfLines={1}
          style={ComponentStyles.appBarTitle}
          maxFontSizeMultiplier={maxFontSizeMultiplier}
          {...pageHeading}
        >
          {title}
        </Text>
      }
    />
  );
}
