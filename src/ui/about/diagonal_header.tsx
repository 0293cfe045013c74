import { useId, useState } from 'react';
import { type ImageSourcePropType, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, Image as SvgImage, Polygon } from 'react-native-svg';

import { colors } from '../../app/theme';
import { Title } from '../components/themed_text';

/** How far above the bottom the cut meets the left edge. */
export const diagonalCutPx = 50;

type Props = {
  source: ImageSourcePropType;
  title: string;
  /** Distance of the heading from the picture's top. */
  titleTop: number;
  /** A fixed height, for a picture that is cropped to cover it. */
  height?: number;
  /** Width over height, for a picture that is shown whole at the full width. */
  aspectRatio?: number;
};

/**
 * A full-width picture cut along a diagonal, from its left edge 50 px above the bottom down to
 * the bottom-right corner, with a white heading over it.
 */
export function DiagonalHeader({ source, title, titleTop, height, aspectRatio }: Props) {
  const [width, setWidth] = useState(0);
  // Web pages share one id space; colons from useId are not safe inside url(#…).
  const clipId = `diagonal${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const box: ViewStyle = height !== undefined ? { height } : { aspectRatio };
  const boxHeight = height ?? (aspectRatio ? width / aspectRatio : 0);

  return (
    <View style={[styles.header, box]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && boxHeight > 0 ? (
        // The picture is decoration: readers get the heading alone.
        <View
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Svg width={width} height={boxHeight}>
            <Defs>
              <ClipPath id={clipId}>
                <Polygon
                  points={`0,0 ${width},0 ${width},${boxHeight} 0,${Math.max(0, boxHeight - diagonalCutPx)}`}
                />
              </ClipPath>
            </Defs>
            <SvgImage
              href={source}
              x={0}
              y={0}
              width={width}
              height={boxHeight}
              preserveAspectRatio="xMidYMid slice"
              clipPath={`url(#${clipId})`}
            />
          </Svg>
        </View>
      ) : null}
      <Title style={[styles.title, { top: titleTop }]}>{title}</Title>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { width: '100%' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: colors.white },
});
