export { formatMoney, formatRate, priceText } from './money';
export { formatDateTime } from './dateTime';
export { CURRENCY_CODES, countryByCurrency, FALLBACK_COUNTRIES } from './countries';
export {
  type FieldNumber,
  keepAmountChars,
  numberText,
  readAmount,
  readDecimal,
  readFieldNumber,
  readTypedAmount,
  readTypedNumber,
  readWholeNumber,
} from './numbers';
export { olderRateDate, rateDateText } from './rateDate';
