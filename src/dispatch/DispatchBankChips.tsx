import { StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';
import { Caption, Chip, ChipRow, Text } from '@/ui';

type Props = {
  label: string;
  /** None while the list is still loading. */
  banks: string[] | null;
  chosen: string;
  onChoose: (bank: string) => void;
};

/** The destination banks as one sideways-scrolling row of chips; one of them is the choice. */
export function DispatchBankChips({ label, banks, chosen, onChoose }: Props) {
  return (
    <View style={styles.wrap}>
      <Caption variant="fieldLabel" text={label} />
      {banks && banks.length === 0 ? (
        <Text variant="minor" color="muted" testID="no-banks">
          No hay bancos disponibles para este destino
        </Text>
      ) : null}
      <ChipRow>
        {(banks ?? []).map((bank, index) => (
          <Chip
            key={`${index}-${bank}`}
            label={bank}
            selected={bank === chosen}
            onPress={() => onChoose(bank)}
            testID={`bank-chip-${index}`}
          />
        ))}
      </ChipRow>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs },
});
