import { useId } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { pageHeading } from './page-heading';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

interface GradientTextProps {
  text: string;
  /** Gradient colours from the top-left to the bottom-right of the text's own bounds. */
  colors: readonly string[];
  style: TextStyle & { fontSize: number };
  opacity?: number;
  /** The page's level-one heading, on pages whose title is the wordmark itself. */
  heading?: boolean;
}

/**
 * Text painted with a gradient: laid out as plain text for its size, drawn as SVG over it. The drawing is
 * placed in fractions of that size, so it is there in the very first frame, with no measuring pass.
 */
export function GradientText({ text, colors, style, opacity = 1, heading = false }: GradientTextProps) {
  // Unique per instance: a hidden page below may paint the same gradient, and SVG ids are document-wide.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View
      style={{ opacity }}
      accessible
      accessibilityLabel={text}
      {...(heading ? pageHeading : { accessibilityRole: 'text' })}
    >
      <Text style={[style, styles.measure]} importantForAccessibility="no" allowFontScaling={false}>
        {text}
      </Text>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            {colors.map((color, index) => (
              <Stop key={color} offset={index / Math.max(colors.length - 1, 1)} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
        <SvgText
          fill={`url(#${id})`}
          fontSize={style.fontSize}
          fontWeight={style.fontWeight}
          fontFamily={style.fontFamily}
          letterSpacing={style.letterSpacing}
          x="50%"
          y="50%"
          dy={style.fontSize * 0.35}
          textAnchor="middle"
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the space and keeps the text selectable for tests, but draws nothing itself.
  measure: { color: 'transparent' },
});
