import { CURRENCY_CODES } from '@/format';
import { Chip, ChipRow } from '@/ui';

type Props = {
  value: string;
  onChange: (code: string) => void;
  /** Names the row in testIDs (`{prefix}-{code}`) and in what a screen reader says. */
  prefix: string;
  /** Spoken after each code, e.g. "Origen" gives "BRL, origen". */
  accessibilityName?: string;
};

/** The twelve currency codes as a sideways-scrolling chip row, the chosen one selected. */
export function CurrencyChips({ value, onChange, prefix, accessibilityName }: Props) {
  return (
    <ChipRow testID={`${prefix}-chips`}>
      {CURRENCY_CODES.map((code) => (
        <Chip
          key={code}
          label={code}
          selected={code === value}
          onPress={() => onChange(code)}
          accessibilityLabel={accessibilityName ? `${code}, ${accessibilityName.toLowerCase()}` : code}
          testID={`${prefix}-${code}`}
        />
      ))}
    </ChipRow>
  );
}
