import { useId, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

interface GradientTextProps {
  text: string;
  /** Gradient colours from the top-left to the bottom-right of the text's own bounds. */
  colors: readonly string[];
  style: TextStyle & { fontSize: number };
  opacity?: number;
}

/** Text painted with a gradient: laid out as plain text for its size, drawn as SVG over it. */
export function GradientText({ text, colors, style, opacity = 1 }: GradientTextProps) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  // Unique per instance: a hidden page below may paint the same gradient, and SVG ids are document-wide.
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <View style={{ opacity }} accessible accessibilityRole="text" accessibilityLabel={text}>
      <Text
        style={[style, styles.measure]}
        onLayout={(event) => setSize(event.nativeEvent.layout)}
        importantForAccessibility="no"
        allowFontScaling={false}
      >
        {text}
      </Text>
      {size && (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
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
            x={size.width / 2}
            y={size.height / 2 + style.fontSize * 0.35}
            textAnchor="middle"
          >
            {text}
          </SvgText>
        </Svg>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the space and keeps the text selectable for tests, but draws nothing itself.
  measure: { color: 'transparent' },
});
