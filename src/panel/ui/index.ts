export { ActBtn } from './ActBtn';
export { Caption } from './Caption';
export { ConfirmDialog } from './ConfirmDialog';
export { Cta } from './Cta';
export { CurrencyChips } from './CurrencyChips';
export { EmptyText } from './EmptyText';
export { PanelCard } from './PanelCard';
export { PanelInput } from './PanelInput';
export { CARD_GAP, CARD_GAP_TIGHT, panelStyles } from './panelStyles';
export { SmallBtn } from './SmallBtn';
export { TabList, TabScroll } from './TabScroll';
export { Toggle } from './Toggle';
// The app's chips and message line serve the panel too (red for failures, green for "Guardado").
export { Chip, ChipRow, MessageLine } from '@/ui';
