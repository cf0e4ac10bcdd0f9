import RateTrend from './RateTrend';

type Props = Parameters<typeof RateTrend>[0];

/** The rate's chart under the quote; on a phone the whole app, its drawing library included, is there already. */
export function TrendSlot(props: Props) {
  return <RateTrend {...props} />;
}
