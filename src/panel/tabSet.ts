import type { Role } from '@shared/domain';

/** The panel's tabs in display order, and which role sees each. */
export type TabKey =
  | 'links'
  | 'solicitudes'
  | 'perfil'
  | 'usuarios'
  | 'top'
  | 'pagos'
  | 'margen'
  | 'negocio'
  | 'rutas'
  | 'whatsapps'
  | 'actividad'
  | 'ayuda';

export type PanelTab = { key: TabKey; label: string; only?: Exclude<Role, 'client'> };

const PANEL_TABS: readonly PanelTab[] = [
  { key: 'links', label: 'LINKS' },
  { key: 'solicitudes', label: 'SOLICITUDES' },
  { key: 'perfil', label: 'MI PERFIL', only: 'operator' },
  { key: 'usuarios', label: 'USUARIOS', only: 'master' },
  { key: 'top', label: 'KAVEN TOP', only: 'master' },
  { key: 'pagos', label: 'PAGOS PENDIENTES', only: 'master' },
  { key: 'margen', label: 'MARGEN', only: 'master' },
  { key: 'negocio', label: 'NEGOCIO', only: 'master' },
  { key: 'rutas', label: 'RUTAS', only: 'master' },
  { key: 'whatsapps', label: 'WHATSAPPS', only: 'master' },
  { key: 'actividad', label: 'ACTIVIDAD', only: 'master' },
  { key: 'ayuda', label: 'AYUDA', only: 'master' },
];

export const FIRST_TAB: TabKey = 'links';

/** The tabs a role sees: a role-marked tab only for that role, the others for everyone. */
export function visibleTabs(role: string | undefined): PanelTab[] {
  return PANEL_TABS.filter((tab) => !tab.only || tab.only === role);
}

/**
 * The tab to show after a role check. A selected tab that the role does not see gives way to
 * "links": an operator on a master-only tab, a master on "MI PERFIL", and also any other role on
 * a role-marked tab, so no tab's content is ever shown without its button.
 */
export function resetTab(tab: TabKey, role: string | undefined): TabKey {
  return visibleTabs(role).some((visible) => visible.key === tab) ? tab : FIRST_TAB;
}
