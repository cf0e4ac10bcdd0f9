import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { spacing } from '@/theme';

import { Button, Text } from '../../ui';

type Props = {
  /** What the table holds, as a screen reader names it ("Solicitudes por día"). */
  label: string;
  headers: string[];
  rows: string[][];
  testID: string;
};

/**
 * A chart's figures as a table: drawn under its chart on a tap of "VER TABLA", and always
 * what a screen reader reads instead of the drawing (rows and cells by their roles).
 */
export function FigureTable({ label, headers, rows, testID }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Button
        size="small"
        variant="text"
        label={open ? 'OCULTAR TABLA' : 'VER TABLA'}
        onPress={() => setOpen(!open)}
        accessibilityLabel={`${open ? 'Ocultar' : 'Ver'} tabla: ${label}`}
        testID={`${testID}-toggle`}
      />
      {open ? (
        // Columns keep a readable width; a table wider than a small phone scrolls sideways, with
        // the keyboard's arrows too once focused.
        <ScrollView horizontal focusable contentContainerStyle={styles.scroll}>
          <View role="table" aria-label={label} testID={testID} style={styles.table}>
            <View role="row" style={styles.row}>
              {headers.map((h) => (
                <Text key={h} role="columnheader" variant="caption" color="muted" style={styles.cell}>
                  {h}
                </Text>
              ))}
            </View>
            {rows.map((cells, i) => (
              <View key={i} role="row" style={styles.row}>
                {cells.map((c, j) => (
                  <Text key={j} role="cell" variant="itemSub" style={styles.cell}>
                    {c}
                  </Text>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/** The narrowest a column gets: a status's name in capitals, on two lines at most. */
const MIN_CELL = spacing['3xl'] + spacing.xl;

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  table: { flexGrow: 1 },
  row: { flexDirection: 'row', gap: spacing.sm, paddingVertical: spacing.xs },
  cell: { flex: 1, minWidth: MIN_CELL },
});
