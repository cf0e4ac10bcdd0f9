export { ActBtn } from './ActBtn';
export { CurrencyChips } from './CurrencyChips';
export { EmptyText } from './EmptyText';
export { ExportCard } from './ExportCard';
export { PeriodChips } from './PeriodChips';
export { CARD_GAP, panelStyles } from './panelStyles';
export { PhoneWarning } from './PhoneWarning';
export { keyById } from './rowKey';
export { TabList, TabScroll } from './TabScroll';
