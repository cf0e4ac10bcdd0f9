import type { User } from '@/api/types';
import { isStaff, panelName, roleBadge } from '@/user';

/** What the calculator offers to whoever is signed in (or to nobody). */
export type CalculatorView = {
  /** "MASTER", "OP." or "CLI."; none before a user is loaded. */
  badge: string | null;
  subtitle: string;
  /** A client quotes a fixed 1000 and cannot type an amount. */
  clientMode: boolean;
  staff: boolean;
  /** Quotes go to /quote/internal with the bearer; otherwise to the public /quote without it. */
  internal: boolean;
  /** "SOLICITAR" is offered. */
  canRequest: boolean;
  /** The margin pill may show (when the quote carries a margin). */
  marginPill: boolean;
  /** The estimated-gain pill may show (when the quote carries a gain). */
  gainPill: boolean;
  /** The label of the panel button, none when there is no panel to open. */
  panelLabel: string | null;
};

const CLIENT_SUBTITLE = 'Consulta cambio actual · 1000 unidades fijas';
const STAFF_SUBTITLE = 'Calculadora de Cotizaciones Multi-País';

/**
 * The calculator's view of a user. Guest mode quotes publicly (no margin, no gain) but keeps
 * everything else of the role.
 */
export function calculatorView(user: User | null, guest: boolean): CalculatorView {
  const role = user?.role;
  const clientMode = role === 'client';
  const master = role === 'master';
  const staff = isStaff(user);
  const internal = user !== null && !guest;
  return {
    badge: user ? roleBadge(role) : null,
    subtitle: clientMode ? CLIENT_SUBTITLE : STAFF_SUBTITLE,
    clientMode,
    staff,
    internal,
    canRequest: !clientMode,
    marginPill: staff && internal,
    gainPill: master && internal,
    panelLabel: staff ? `ABRIR PANEL ${panelName(role).toUpperCase()}` : null,
  };
}
