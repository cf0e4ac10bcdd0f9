import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors, spacing, textStyles } from '@/theme';
import { BrandTitle, Button, Card, Screen } from '@/ui';

/**
 * What an address that names no screen shows (a mistyped or cut-off link). The router's own page
 * is in English and offers a developer's route list; this one leads back to where the app starts.
 */
export function NotFound() {
  const router = useRouter();
  return (
    <Screen testID="not-found">
      <BrandTitle />
      <Card>
        <Text style={styles.title} accessibilityRole="header">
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
