/*
 * Renders the tracking page from the state useTracking keeps for a token. The hook loads and
 * repeats the request; this screen only chooses between data, spinner and error, then passes the
 * answer to the summary card and, through timelineSteps, to the timeline. Times are shown in the
 * zone the answer names, which the note under the timeline repeats.
 */
import { StyleSheet, View } from 'react-native';

import type { OrderTracking } from '@/api/types';
import { QuoteFigures } from '@/calculator/QuoteFigures';
import { countryByCurrency, formatMoney } from '@/format';
import { colors, fontSize, fontWeight, letterSpacing, spacing } from '@/theme';
import { BrandTitle, Caption, Card, MessageLine, Screen, Spinner, Text } from '@/ui';

import { timelineSteps } from './timeline';
import { TrackingTimeline } from './TrackingTimeline';
import { useTracking } from './useTracking';

/** A request's public page (/s/{token}): what was asked for and how far it has got. */
export function Tracking({ token }: { token: string }) {
  // A failed refresh keeps the earlier tracking and sets error beside it, while an unknown token
  // clears tracking.
  const { tracking, error, loading } = useTracking(token);
  // The order of the branches matters: tracking is tested first, so a refresh that fails adds a
  // message under the timeline and does not replace the page. The full error card appears only
  // when there is nothing to show and loading has ended. The "30 segundos" in the note is plain
  // text and has to follow REFRESH_MS in useTracking.
  return (
    <Screen title="Estado de tu solicitud" banner={<BrandTitle heading={false} />} testID="tracking-screen">
      <Text variant="lead" color="muted" heading={1}>
        Estado de tu solicitud
      </Text>
      {tracking ? (
        <>
          <TrackingSummary tracking={tracking} />
          <TrackingTimeline steps={timelineSteps(tracking)} timeZone={tracking.time_zone} />
          <MessageLine text={error} testID="tracking-refresh-error" />
          <Text variant="small" color="muted" style={styles.centred}>
            {`Horas de ${tracking.time_zone}. Se actualiza cada 30 segundos.`}
          </Text>
        </>
      ) : loading ? (
        <Card>
          <Spinner />
        </Card>
      ) : (
        <Card>
          <Text variant="message" color="error" style={styles.centred} role="alert" aria-live="assertive" testID="tracking-error">
            {error}
          </Text>
        </Card>
      )}
    </Screen>
  );
}

/**
 * Shows who asked, the code, the route and the amounts. Flags and symbols are looked up by
 * currency, and the currency code stands in wherever the lookup finds nothing.
 */
function TrackingSummary({ tracking }: { tracking: OrderTracking }) {
  const origin = countryByCurrency(tracking.from_currency);
  const destination = countryByCurrency(tracking.to_currency);
  // filter(Boolean) drops a missing flag before joining, so the code stands alone without a
  // leading blank.
  const side = (flag: string | undefined, code: string) => [flag, code].filter(Boolean).join(' ');
  // The greeting is left out when first_name is empty. The amount sent takes the origin's symbol
  // and the amount received the destination's, each falling back to its own currency code.
  return (
    <Card testID="tracking-summary">
      {tracking.first_name ? (
        <Text variant="itemTitle" color="brandPrimary" testID="tracking-name">{`Hola, ${tracking.first_name}`}</Text>
      ) : null}
      <View style={styles.block}>
        <Caption text="CÓDIGO" />
        <Text style={styles.code} selectable testID="tracking-code">
          {tracking.code}
        </Text>
      </View>
      <View style={styles.block}>
        <Caption text="RUTA" />
        <Text variant="itemTitle" testID="tracking-route">
          {`${side(origin?.flag, tracking.from_currency)} → ${side(destination?.flag, tracking.to_currency)}`}
        </Text>
      </View>
      <View style={styles.block}>
        <Caption text="ENVÍA" />
        <Text variant="itemTitle" testID="tracking-sent">{`${origin?.symbol ?? tracking.from_currency} ${formatMoney(tracking.amount_from)}`}</Text>
      </View>
      <QuoteFigures
        rateLabel="TASA"
        from={tracking.from_currency}
        to={tracking.to_currency}
        rate={tracking.rate}
        symbol={destination?.symbol ?? tracking.to_currency}
        received={tracking.amount_to}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  block: { gap: spacing.xs },
  code: { color: colors.onSurface, fontSize: fontSize['6xl'], fontWeight: fontWeight.black, letterSpacing: letterSpacing.widest },
});
