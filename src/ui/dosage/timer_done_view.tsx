import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';

import { colors } from '../../app/theme';
import { Title } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { pictures } from './pictures';

const bannerHeight = 245;
// The lower edge falls from the right to the bottom-left corner.
const diagonalRise = 50;

/** The banner's outline: down the left side, along the diagonal, up the right side. */
export function diagonalClipPath(width: number, height = bannerHeight): string {
  return `M0 0 L0 ${height} L${width} ${height - diagonalRise} L${width} 0 Z`;
}

export type TimerDoneViewProps = {
  onFinish: () => void;
};

export function _buildTimerDone(props: TimerDoneViewProps) {
  return <TimerDoneView {...props} />;
}

/** The end of a session: the picture banner, "Session Completed" and "Finish". */
export function TimerDoneView({ onFinish }: TimerDoneViewProps) {
  // Only the clip needs the width; the picture is drawn once the band is measured.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.screen}>
      <View style={styles.banner} onLayout={onLayout}>
        {width > 0 && (
          <Svg
            width={width}
            height={bannerHeight}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Defs>
              <ClipPath id="session-done-diagonal">
                <Path d={diagonalClipPath(width)} />
              </ClipPath>
            </Defs>
            <SvgImage
              href={pictures.sessionDone.source}
              width={width}
              height={bannerHeight}
              preserveAspectRatio="xMidYMid slice"
              clipPath="url(#session-done-diagonal)"
            />
          </Svg>
        )}
      </View>
      <View style={styles.body}>
        <Title style={styles.title}>Session Completed</Title>
        <VelarinButton
          text="Finish"
          color={colors.brandRed}
          textColor={colors.white}
          onPressed={onFinish}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: { height: bannerHeight, alignSelf: 'stretch' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.black, marginBottom: 16 },
});
