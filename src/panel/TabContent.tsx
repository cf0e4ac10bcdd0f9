import { HelpTab } from '@/panel/tabs/help/HelpTab';
import { PaymentsTab } from '@/panel/tabs/payments/PaymentsTab';
import { TopsTab } from '@/panel/tabs/top/TopsTab';

import type { TabKey } from './tabSet';
import { ActivityTab } from './tabs/activity/ActivityTab';
import { LinksTab } from './tabs/links/LinksTab';
import { MarginTab } from './tabs/margin/MarginTab';
import { OperatorProfileTab } from './tabs/profile/OperatorProfileTab';
import { OrdersTab } from './tabs/orders/OrdersTab';
import { RoutesTab } from './tabs/routes/RoutesTab';
import { UsersTab } from './tabs/users/UsersTab';
import { WhatsappsTab } from './tabs/whatsapps/WhatsappsTab';
import { BusinessTab } from './tabs/business/BusinessTab';

/** The selected tab's component; only links and requests are told the panel user's role. */
export function TabContent({ tab, role }: { tab: TabKey; role: string }) {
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
