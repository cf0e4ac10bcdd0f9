export { formatMoney, formatRate } from './money';
export { CURRENCY_CODES, countryByCurrency, FALLBACK_COUNTRIES, flagOf, type Country } from './countries';
export {
  keepAmountChars,
  numberText,
  readAmount,
  readDecimal,
  readDecimalCommas,
  readDecimalFirstComma,
  readWholeNumber,
} from './numbers';
