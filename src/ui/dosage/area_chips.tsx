import { StyleSheet, View } from 'react-native';

import { spacing } from '../theme/theme';
import {
  type TreatmentArea,
  treatmentAreaLabel,
  treatmentAreaMembers,
} from '../../data/models/treatment_area';
import { ChoiceChips } from '../components/choice_chips';
import { Title } from '../components/themed_text';

const areaChoices = treatmentAreaMembers.map((area) => ({
  value: area,
  label: treatmentAreaLabel(area),
}));

export type AreaChipsProps = {
  area: TreatmentArea | undefined;
  onAreaChosen: (area: TreatmentArea | undefined) => void;
};

/** The optional choice of the part of the body, from head to feet. */
export function AreaChips({ area, onAreaChosen }: AreaChipsProps) {
  return (
    <View style={styles.block}>
      <Title style={styles.heading}>Treatment Area</Title>
      <ChoiceChips
        label="Treatment area, optional"
        hint="Keeps the part of the body with the session"
        choices={areaChoices}
        selected={area}
        onSelect={onAreaChosen}
        clearable
        testID="area-chips"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: spacing.md, marginBottom: spacing.xl },
  heading: { textAlign: 'center', marginBottom: spacing.xs },
});
