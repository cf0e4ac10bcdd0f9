import { NO_COUNTRY_CODE, phoneShown, usePhoneFormat } from '@/format/phone';
import { Text } from '@/ui';

type Props = { number: string | null | undefined; testID?: string };

/** The mark under a stored number that lacks its country code (never under what is being typed). */
export function PhoneWarning({ number, testID }: Props) {
  usePhoneFormat();
  if (phoneShown(number).international) return null;
  return (
    <Text variant="itemSub" color="warning" testID={testID}>
      {NO_COUNTRY_CODE}
    </Text>
  );
}
