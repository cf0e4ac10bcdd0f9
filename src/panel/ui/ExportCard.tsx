/*
 * Lets the user pick a period and a format, then downloads that export and saves it as a file. One
 * tap clears the old message, downloads, saves and reports in that order, the last three inside a
 * `useAction` run whose `busy` also drives the button. `kind` chooses the export and is part of
 * the testIDs, so cards of different kinds can be told apart.
 */
import { useState } from 'react';

import { downloadExport } from '@/api/exports';
import type { ExportKind } from '@/api/types';
import { saveFile } from '@/core/saveFile';
import { useLifetime } from '@/core/useLatest';
import type { ExportFormat, InsightPeriod } from '@shared/domain';
import { Button, Caption, Card, Chip, ChipRow, MessageLine } from '@/ui';

import { DEFAULT_PERIOD, FORMAT_CHOICES } from '../periods';
import { useAction, useMessage } from '../rules';
import { PeriodChips } from './PeriodChips';
import { panelStyles } from './panelStyles';

/**
 * "EXPORTAR": a period's requests or log as a spreadsheet or CSV. The web saves it as a
 * download; phones hand it to the share sheet.
 */
export function ExportCard({ kind }: { kind: ExportKind }) {
  const [period, setPeriod] = useState<InsightPeriod>(DEFAULT_PERIOD);
  const [format, setFormat] = useState<ExportFormat>('xlsx');
  const exporting = useAction();
  const lifetime = useLifetime();
  const message = useMessage();

  const run = () => {
    message.clear();
    void exporting.run(async () => {
      try {
        // `period` and `format` are those of the render whose button was pressed; a chip chosen
        // during the download counts for the next export.
        const file = await downloadExport(kind, period, format, { signal: lifetime() });
        await saveFile(file);
        // Shown only after the save has resolved; a failed download or save goes to the catch
        // instead.
        message.ok(`Archivo listo: ${file.name}`);
      } catch (error) {
        message.fail(error);
      }
    });
  };

  return (
    <Card variant="compact" title="EXPORTAR" testID={`export-${kind}-card`}>
      <Caption variant="label" text="Período" />
      <PeriodChips value={period} onChange={setPeriod} prefix={`export-${kind}-period`} />
      <Caption variant="label" text="Formato" />
      <ChipRow wrap>
        {FORMAT_CHOICES.map((f) => (
          <Chip key={f.key} label={f.label} selected={format === f.key} onPress={() => setFormat(f.key)} testID={`export-${kind}-format-${f.key}`} />
        ))}
      </ChipRow>
      <Button label="EXPORTAR" busy={exporting.busy} onPress={run} style={panelStyles.cta} testID={`export-${kind}`} />
      <MessageLine text={message.text} tone={message.tone} testID={`export-${kind}-message`} />
    </Card>
  );
}
