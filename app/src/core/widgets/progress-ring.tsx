import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { Turning } from './turning';
import { useTexts } from './use-texts';

interface ProgressRingProps {
  size: number;
  color: string;
  strokeWidth: number;
  testID?: string;
}

/** An indeterminate busy ring: a three-quarter arc turning once a second. */
export function ProgressRing({ size, color, strokeWidth, testID }: ProgressRingProps) {
  const t = useTexts();
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loadingShort')}
      accessibilityState={{ busy: true }}
      style={{ width: size, height: size }}
    >
      <Turning size={size} period={1000}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Turning>
    </View>
  );
}
