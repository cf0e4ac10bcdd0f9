import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, Screen } from '@/ui';
import { headingProps } from '@/ui/a11y';

/**
 * What an address that names no screen shows (a mistyped or cut-off link). The router's own page
 * is in English and offers a developer's route list; this one leads back to where the app starts.
 */
export function NotFound() {
  const router = useRouter();
  return (
    <Screen title="Página no encontrada" banner={<BrandTitle heading={false} />} testID="not-found">
      <Card>
        <Text style={styles.title} {...headingProps(1)}>
          Página no encontrada
        </Text>
        <Text style={styles.text}>La dirección que abriste no existe en KAVEN.</Text>
        <Button label="IR AL INICIO" onPress={() => router.replace('/')} testID="not-found-home" />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.title, color: colors.onSurface, textAlign: 'center' },
  text: { ...textStyles.lead, color: colors.muted, textAlign: 'center', marginBottom: spacing.sm },
});
