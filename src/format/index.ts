export { formatMoney, formatRate, priceText } from './money';
export { formatDateTime } from './dateTime';
export { CURRENCY_CODES, countryByCurrency, FALLBACK_COUNTRIES } from './countries';
export {
  keepAmountChars,
  numberText,
  readAmount,
  readDecimal,
  readTypedNumber,
  readWholeNumber,
} from './numbers';
export { olderRateDate, rateDateText } from './rateDate';
