export { ActBtn } from './ActBtn';
export { CurrencyChips } from './CurrencyChips';
export { EmptyText } from './EmptyText';
export { ExportCard } from './ExportCard';
export { PeriodChips } from './PeriodChips';
export { CARD_GAP, CARD_GAP_TIGHT, panelStyles } from './panelStyles';
export { PhoneWarning } from './PhoneWarning';
export { TabList, TabScroll } from './TabScroll';
// The app's own pieces, from one place for the tabs.
export { Button, Caption, Card, Chip, ChipRow, ConfirmDialog, Input, MessageLine, Text, Toggle } from '@/ui';
