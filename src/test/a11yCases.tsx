/*
 * Pairs small drawings of shared components with the role, name and states that one element in
 * each must tell. Each drawing sits behind a function, so a case costs nothing until it is drawn,
 * and its element is found either by the testID passed in or by one the component sets itself, as
 * the tab bar does. The cases return bare elements; wrapping them in the providers through
 * inScreen is left to the caller.
 */
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabBar } from '@/panel/TabBar';
import { ActBtn } from '@/panel/ui';
import {
  BackButton,
  BrandTitle,
  Button,
  Card,
  Chip,
  Field,
  MessageLine,
  OptionPicker,
  Screen,
  SheetProvider,
  Spinner,
  Text,
  Toggle,
} from '@/ui';
import { HeaderMenuButton } from '@/user';

/**
 * What the shared components tell screen readers, as one table for both platforms: each case
 * draws a component and names the element (by testID) and what it must say. The phone test
 * reads it from React Native's accessibility props (`src/ui/a11y.test.tsx`), the web test from
 * the page react-native-web writes (`src/ui/a11y.web.test.tsx`).
 */
export type Said = {
  /**
   * The role is the one required claim. A state left out means the case says nothing about it,
   * which is not the same as false.
   */
  role: 'button' | 'switch' | 'tab' | 'tablist' | 'heading' | 'alert' | 'status' | 'main' | 'banner' | 'textbox' | 'link';
  name?: string;
  level?: 1 | 2 | 3;
  /**
   * Switches tell their state as checked; chips, tabs and rows of buttons tell theirs as selected.
   */
  checked?: boolean;
  /** The current choice of a row of choices (a pressed toggle button in a browser). */
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
  live?: 'polite' | 'assertive';
};

/**
 * Many cases reuse the testID "it", so draw one case at a time: two on one page would make the
 * lookup ambiguous.
 */
export type A11yCase = { what: string; draw: () => ReactElement; testID: string; says: Said };

/**
 * SafeAreaProvider holds its children back until it knows the insets, which normally come from a
 * native measurement; these fixed values let it draw them on the first render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const press = () => undefined;

/**
 * "as const" keeps the keys as literal types but makes the array read-only, so each case spreads
 * it into a new one. The tabs' testIDs end in these keys.
 */
const TABS = [
  { key: 'links', label: 'LINKS' },
  { key: 'solicitudes', label: 'SOLICITUDES' },
] as const;

/**
 * One element serves both the main and the banner case, which look for testIDs that begin with the
 * one given here.
 */
const page = (
  <Screen title="Calculadora" banner={<BrandTitle />} testID="screen">
    <Text>…</Text>
  </Screen>
);

/** A component in the providers a screen gives it. */
export function inScreen(element: ReactElement): ReactElement {
  // The sheet provider sits inside the safe area, so what it draws can read the insets too.
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <SheetProvider>{element}</SheetProvider>
    </SafeAreaProvider>
  );
}

/**
 * Many states come in pairs, such as on and off or open and closed: a component that told the same
 * thing in both would match one case and miss the other.
 */
export const A11Y_CASES: A11yCase[] = [
  {
    what: 'a main button, working',
    // Only busy is passed, yet disabled is expected as well: a button at work must also tell that
    // it takes no press.
    draw: () => <Button label="GUARDAR" onPress={press} busy testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'GUARDAR', busy: true, disabled: true },
  },
  {
    what: 'a main button with nothing to do yet',
    draw: () => <Button label="SOLICITAR" onPress={press} disabled testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'SOLICITAR', disabled: true },
  },
  {
    what: 'the chosen one of a row of small buttons',
    // No disabled prop is given here, and the button must still count as enabled.
    draw: () => <Button size="small" variant="outlined" label="En proceso" selected onPress={press} testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'En proceso', selected: true, disabled: false },
  },
  {
    what: 'another of that row',
    draw: () => <Button size="small" variant="outlined" label="Finalizado" selected={false} onPress={press} testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'Finalizado', selected: false },
  },
  {
    what: "a row's action, named with its row",
    // The visible label would be the same on every row, so the accessibility label must replace it
    // as the name.
    draw: () => <ActBtn label="ELIMINAR" color="error" onPress={press} accessibilityLabel="Eliminar a ana@kaven.test" testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'Eliminar a ana@kaven.test', disabled: false },
  },
  {
    what: 'a chosen chip',
    draw: () => <Chip label="BRL" selected onPress={press} accessibilityLabel="BRL, origen" testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'BRL, origen', selected: true },
  },
  {
    what: 'a chip that may not change while its save runs',
    // Being disabled must not hide whether the chip is chosen, so both states are expected
    // together.
    draw: () => <Chip label="1 H" selected={false} disabled onPress={press} testID="it" />,
    testID: 'it',
    says: { role: 'button', name: '1 H', selected: false, disabled: true },
  },
  {
    what: 'a switch that is on',
    draw: () => <Toggle on onPress={press} accessibilityLabel="Acceso como invitado" testID="it" />,
    testID: 'it',
    says: { role: 'switch', name: 'Acceso como invitado', checked: true, disabled: false },
  },
  {
    what: 'a switch that is off, its call running',
    draw: () => <Toggle on={false} disabled onPress={press} accessibilityLabel="Promoción activa" testID="it" />,
    testID: 'it',
    says: { role: 'switch', name: 'Promoción activa', checked: false, disabled: true },
  },
  {
    what: "the panel's tabs",
    // No testID is passed: the bar names itself and its tabs.
    draw: () => <TabBar tabs={[...TABS]} selected="solicitudes" onSelect={press} />,
    testID: 'panel-tabs',
    says: { role: 'tablist' },
  },
  {
    what: 'the selected tab',
    draw: () => <TabBar tabs={[...TABS]} selected="solicitudes" onSelect={press} />,
    testID: 'tab-solicitudes',
    says: { role: 'tab', name: 'SOLICITUDES', selected: true },
  },
  {
    what: 'a tab not selected',
    draw: () => <TabBar tabs={[...TABS]} selected="solicitudes" onSelect={press} />,
    testID: 'tab-links',
    says: { role: 'tab', name: 'LINKS', selected: false },
  },
  {
    what: 'the menu button, its menu closed',
    // Without the prop the button must still tell it is closed, rather than say nothing of a menu.
    draw: () => <HeaderMenuButton onOpen={press} />,
    testID: 'menu-button',
    says: { role: 'button', name: 'Menú', expanded: false },
  },
  {
    what: 'the menu button, its menu open',
    draw: () => <HeaderMenuButton onOpen={press} expanded />,
    testID: 'menu-button',
    says: { role: 'button', name: 'Menú', expanded: true },
  },
  {
    what: 'the way back drawn as "‹"',
    // The name differs from the drawn sign and is not passed in, so the component has to supply
    // it.
    draw: () => <BackButton label="‹" onPress={press} testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'Volver' },
  },
  {
    what: 'a field that opens a picker, closed',
    // The name joins label and value: "País *" and "Bolivia" give "País *: Bolivia".
    draw: () => <OptionPicker label="País *" value="Bolivia" options={['Bolivia', 'Brasil']} onChange={press} testID="it" />,
    testID: 'it',
    says: { role: 'button', name: 'País *: Bolivia', expanded: false, disabled: false },
  },
  {
    what: 'the brand naming the screen',
    // The line break is part of the expected name.
    draw: () => <BrandTitle />,
    testID: 'brand-title',
    says: { role: 'heading', level: 1, name: 'KAVEN\nCALCULADORA INTERNACIONAL' },
  },
  {
    what: "a card's title",
    // The card gets "card" and its title answers to "card-title", one heading level below the
    // brand.
    draw: () => <Card title="CREAR LINK" testID="card" />,
    testID: 'card-title',
    says: { role: 'heading', level: 2, name: 'CREAR LINK' },
  },
  {
    what: 'a heading inside a card',
    draw: () => (
      <Text variant="cardTitle" heading={2} testID="it">
        RESUMEN
      </Text>
    ),
    testID: 'it',
    says: { role: 'heading', level: 2, name: 'RESUMEN' },
  },
  {
    what: "a form's failure",
    // With no tone given, a message counts as a failure and interrupts the reader; the success
    // tone below waits its turn.
    draw: () => <MessageLine text="Complete todos los campos" testID="it" />,
    testID: 'it',
    says: { role: 'alert', name: 'Complete todos los campos', live: 'assertive' },
  },
  {
    what: "a form's success",
    draw: () => <MessageLine text="Guardado" tone="success" testID="it" />,
    testID: 'it',
    says: { role: 'status', name: 'Guardado', live: 'polite' },
  },
  {
    what: 'a field, named by its label',
    // The value is empty, so the name can only come from the label.
    draw: () => <Field label="Correo electrónico" value="" onChangeText={press} testID="it" />,
    testID: 'it',
    says: { role: 'textbox', name: 'Correo electrónico' },
  },
  { what: "a page's content", draw: () => page, testID: 'screen-main', says: { role: 'main' } },
  { what: "a page's banner", draw: () => page, testID: 'screen-banner', says: { role: 'banner' } },
  {
    what: 'a whole screen waiting',
    // A filling spinner takes the place of the page's content, hence the main role.
    draw: () => <Spinner fill testID="it" />,
    testID: 'it',
    says: { role: 'main', busy: true },
  },
];
