import { type Static, Type } from '@sinclair/typebox';

import { NullableNumber, PhoneText } from './common';

/** The owner's settings. */
export const SettingsSchema = Type.Object(
  {
    global_margin: NullableNumber,
    whatsapp: Type.String(),
    guest_access_enabled: Type.Boolean(),
  },
  { $id: 'Settings' },
);
export type Settings = Static<typeof SettingsSchema>;

/** The settings as anyone may read them: the owner all of them, everyone else the support number. */
export const VisibleSettingsSchema = Type.Object(
  {
    global_margin: Type.Optional(NullableNumber),
    whatsapp: Type.String(),
    guest_access_enabled: Type.Optional(Type.Boolean()),
  },
  { $id: 'VisibleSettings' },
);
export type VisibleSettings = Static<typeof VisibleSettingsSchema>;

/** What any visitor may know before signing in. */
export const PublicConfigSchema = Type.Object({ guest_access_enabled: Type.Boolean() }, { $id: 'PublicConfig' });
export type PublicConfig = Static<typeof PublicConfigSchema>;

export const GuestAccessBodySchema = Type.Object({ enabled: Type.Boolean() }, { $id: 'GuestAccessBody' });
export const GlobalMarginBodySchema = Type.Object({ global_margin: NullableNumber }, { $id: 'GlobalMarginBody' });
export const SupportWhatsappBodySchema = Type.Object({ whatsapp: PhoneText }, { $id: 'SupportWhatsappBody' });
