/*
 * Turns the selected tab key into the component that fills the panel's content area. It holds no
 * state itself: Panel renders it with the tab as its React key, so a tab change unmounts the old
 * component along with its state and mounts the new one from scratch. `role` arrives as a plain
 * string, empty when the user has none.
 */
import { HelpTab } from '@/help/HelpTab';
import { PaymentsTab } from '@/top/PaymentsTab';
import { TopsTab } from '@/top/TopsTab';

import type { TabKey } from './tabSet';
import { ActivityTab } from './tabs/ActivityTab';
import { LinksTab } from './tabs/LinksTab';
import { MarginTab } from './tabs/MarginTab';
import { OperatorProfileTab } from './tabs/OperatorProfileTab';
import { OrdersTab } from './tabs/OrdersTab';
import { RoutesTab } from './tabs/RoutesTab';
import { UsersTab } from './tabs/UsersTab';
import { WhatsappsTab } from './tabs/WhatsappsTab';
import { BusinessTab } from './tabs/business/BusinessTab';

/** The selected tab's component; only links and requests are told the panel user's role. */
export function TabContent({ tab, role }: { tab: TabKey; role: string }) {
  // There is no default case, so a key added to `TabKey` needs its own case here or its tab has no
  // content.
  switch (tab) {
    case 'links':
      return <LinksTab role={role} />;
    case 'solicitudes':
      return <OrdersTab role={role} />;
    case 'perfil':
      return <OperatorProfileTab />;
    case 'usuarios':
      return <UsersTab />;
    case 'top':
      return <TopsTab />;
    case 'pagos':
      return <PaymentsTab />;
    case 'margen':
      return <MarginTab />;
    case 'negocio':
      return <BusinessTab />;
    case 'rutas':
      return <RoutesTab />;
    case 'whatsapps':
      return <WhatsappsTab />;
    case 'actividad':
      return <ActivityTab />;
    case 'ayuda':
      return <HelpTab />;
  }
}
