import { StyleSheet, View } from 'react-native';

import { colors } from '../../app/theme';
import { DiagonalPicture } from '../components/diagonal_picture';
import { Title } from '../components/themed_text';
import { VelarinButton } from '../components/velarin_button';
import { pictures } from './pictures';

const bannerHeight = 245;
// The lower edge falls from 50 points above the bottom-right corner to the bottom-left one.
const diagonalRise = 50;

export type TimerDoneViewProps = {
  onFinish: () => void;
};

export function _buildTimerDone(props: TimerDoneViewProps) {
  return <TimerDoneView {...props} />;
}

/** The end of a session: the picture banner, "Session Completed" and "Finish". */
export function TimerDoneView({ onFinish }: TimerDoneViewProps) {
  return (
    <View style={styles.screen}>
      <DiagonalPicture
        source={pictures.sessionDone.source}
        style={styles.banner}
        corner="bottomRight"
        rise={diagonalRise}
        background={colors.background}
      />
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
