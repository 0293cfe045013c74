import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '../theme/theme';
import {
  type TreatmentArea,
  treatmentAreaLabel,
  treatmentAreaMembers,
} from '../../data/models/treatment_area';
import { ChoiceChips } from '../components/choice_chips';
import { Text } from '../components/themed_text';

const areaChoices = treatmentAreaMembers.map((area) => ({
  value: area,
  label: treatmentAreaLabel(area),
}));

export type AreaChipsProps = {
  area: TreatmentArea | undefined;
  onAreaChosen: (area: TreatmentArea | undefined) => void;
};

/**
 * The optional choice of the part of the body, from head to feet, on one row that scrolls
 * sideways: eleven chips in rows would push Start Timer out of view on a phone.
 */
export function AreaChips({ area, onAreaChosen }: AreaChipsProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>Treatment area (optional)</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <ChoiceChips
          label="Treatment area, optional"
          hint="Keeps the part of the body with the session"
          choices={areaChoices}
          selected={area}
          onSelect={onAreaChosen}
          clearable
          singleRow
          testID="area-chips"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: spacing.sm },
  heading: { textAlign: 'center', marginBottom: spacing.xs },
  row: { paddingHorizontal: spacing.md },
});
