// The app's icons, drawn from the path data in iconShapes at the size and colour each place asks.
// An icon is decoration: screen readers skip it, and the button around it carries the label.
import { useId } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import Svg, { Defs, FeDropShadow, Filter, G, Path } from 'react-native-svg';

import { useTheme } from '../Theme';
import { iconShapes, type IconName, type IconShape } from './iconShapes';

export type { IconName };

export type IconProps = {
  name: IconName;
  /** Width and height, in points. */
  size: number;
  color: string;
  /** A soft black shadow under the shape, for a light icon over a picture. */
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Defaults to `icon-<name>`, so that tests can tell which icon is shown. */
  testID?: string;
};

// The web's svg takes only the ARIA form; the others would land in the page as unknown attributes.
const hiddenFromReaders = Platform.select({
  web: { 'aria-hidden': true },
  default: {
    accessible: false,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const,
});

export function Icon({ name, size, color, shadow = false, style, testID }: IconProps) {
  const shape: IconShape = iconShapes[name];
  // Filter ids are global on the web page: one per drawn icon.
  const filterId = `icon-shadow-${useId().replace(/[^\w-]/g, '')}`;
  const { colors } = useTheme();
  const stroked = shape.stroke !== undefined;
  // One point in the shape's own units: the shadow falls one point down, blurred over two.
  const unit = shape.box / size;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`0 0 ${shape.box} ${shape.box}`}
      // One flat style in a list: what both the native and the web Svg take.
      style={[StyleSheet.flatten([style, shadow && styles.unclipped])]}
      color={color}
      testID={testID ?? `icon-${name}`}
      {...hiddenFromReaders}
    >
      {shadow ? (
        <Defs>
          <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
            <FeDropShadow
              dx={0}
              dy={unit}
              stdDeviation={2 * unit}
              floodColor={colors.pictureScrim}
            />
          </Filter>
        </Defs>
      ) : null}
      <G
        fill={stroked ? 'none' : 'currentColor'}
        stroke={stroked ? 'currentColor' : undefined}
        strokeWidth={shape.stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
        filter={shadow ? `url(#${filterId})` : undefined}
      >
        {shape.paths.map((d) => (
          <Path key={d} d={d} />
        ))}
      </G>
    </Svg>
  );
}

// The blur may spread past the icon's box (the web clips an svg to its box otherwise).
const styles = StyleSheet.create({ unclipped: { overflow: 'visible' } });
