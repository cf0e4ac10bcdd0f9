import type { InsightPeriod } from '@shared/domain';

import { Chip, ChipRow } from '@/ui';

import { PERIOD_CHOICES } from '../periods';

/** The period chips (7 días · 30 días · 90 días · 12 meses); `prefix` names their testIDs. */
export function PeriodChips({ value, onChange, prefix }: { value: InsightPeriod; onChange: (p: InsightPeriod) => void; prefix: string }) {
  return (
    <ChipRow wrap>
      {PERIOD_CHOICES.map((p) => (
        <Chip key={p.key} label={p.label} selected={value === p.key} onPress={() => onChange(p.key)} testID={`${prefix}-${p.key}`} />
      ))}
    </ChipRow>
  );
}
