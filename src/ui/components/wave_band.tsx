import { useMemo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { colors } from '../theme/theme';
import { WaveCanvas } from './wave/wave_canvas';
import { waveBandHeight, waveBandLayers } from './wave/wave_geometry';

export interface WaveBandProps {
  height?: number;
  /** The page colour that the waves stand on and that the last wave blends into. */
  canvasColor?: string;
}

/** The five layered waves behind the recommended distance; as wide as its parent. */
export function WaveBand({
  height = waveBandHeight,
  canvasColor = colors.background,
}: WaveBandProps) {
  const [width, setWidth] = useState(0);
  const layers = useMemo(() => waveBandLayers(height, canvasColor), [height, canvasColor]);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.round(event.nativeEvent.layout.width));

  return (
    <View
      onLayout={onLayout}
      style={{ height, alignSelf: 'stretch' }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {width > 0 ? (
        <WaveCanvas width={width} height={height} layers={layers} backgroundColor={canvasColor} />
      ) : null}
    </View>
  );
}
