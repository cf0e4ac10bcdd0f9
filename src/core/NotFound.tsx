import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { spacing } from '@/theme';
import { BrandTitle, Button, Card, Screen, Text } from '@/ui';

/**
 * What an address that names no screen shows (a mistyped or cut-off link). The router's own page
 * is in English and offers a developer's route list; this one leads back to where the app starts.
 */
export function NotFound() {
  const router = useRouter();
  return (
    <Screen title="Página no encontrada" banner={<BrandTitle heading={false} />} testID="not-found">
      <Card>
        <Text variant="title" style={styles.title} heading={1}>
          Página no encontrada
        </Text>
        <Text variant="lead" color="muted" style={styles.text}>La dirección que abriste no existe en KAVEN.</Text>
        <Button label="IR AL INICIO" onPress={() => router.replace('/')} testID="not-found-home" />
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  text: { textAlign: 'center', marginBottom: spacing.sm },
});
