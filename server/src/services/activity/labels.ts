/**
 * What each activity code reads as in the owner's log: "SUBJECT · WHAT HAPPENED". The codes stay
 * what is stored (short snake_case, never reworded, so old rows keep their meaning); only this
 * table changes when the wording does. A code missing here is a type error where it is recorded.
 */
export const ACTIVITY_LABELS = {
  owner_created: 'MASTER · CUENTA CREADA',
  owner_password_reset: 'MASTER · NUEVA CONTRASEÑA',
  login: 'SESIÓN · INICIO',
  logout: 'SESIÓN · CIERRE',
  register: 'CUENTA · REGISTRO',
  user_create: 'USUARIO · ALTA',
  user_block: 'USUARIO · BLOQUEO',
  user_unblock: 'USUARIO · DESBLOQUEO',
  user_delete: 'USUARIO · BAJA',
  email_verification_sent: 'EMAIL · ENLACE ENVIADO',
  email_verified: 'EMAIL · CONFIRMADO',
  order_create: 'SOLICITUD · NUEVA',
  order_status: 'SOLICITUD · ESTADO',
  link_create: 'LINK · NUEVO',
  link_margin: 'LINK · MARGEN',
  link_block: 'LINK · BLOQUEO',
  link_unblock: 'LINK · DESBLOQUEO',
  profile_update: 'PERFIL · CAMBIO',
  route_save: 'RUTA · GUARDADA',
  route_delete: 'RUTA · BORRADA',
  settings_guest_access: 'AJUSTES · ACCESO DE INVITADOS',
  settings_margin: 'AJUSTES · MARGEN GLOBAL',
  settings_whatsapp: 'AJUSTES · WHATSAPP DE SOPORTE',
  whatsapp_create: 'WHATSAPP · NUEVO',
  whatsapp_update: 'WHATSAPP · CAMBIO',
  whatsapp_delete: 'WHATSAPP · BORRADO',
  top_trial_start: 'TOP · PRUEBA INICIADA',
  top_grant: 'TOP · OTORGADO',
  top_extend: 'TOP · EXTENDIDO',
  top_end_trial: 'TOP · PRUEBA TERMINADA',
  top_revoke: 'TOP · REVOCADO',
  top_whatsapp: 'TOP · WHATSAPP PROFESIONAL',
  top_profile_update: 'TOP · PERFIL',
  top_trial_settings: 'TOP · AJUSTES DE PRUEBA',
  top_promo_settings: 'TOP · PROMOCIÓN',
  top_plan_create: 'PLAN · NUEVO',
  top_plan_update: 'PLAN · CAMBIO',
  payment_submit: 'PAGO · COMPROBANTE ENVIADO',
  payment_approve: 'PAGO · APROBADO',
  payment_reject: 'PAGO · RECHAZADO',
  payment_settings_update: 'PAGO · AJUSTES PIX',
  help_video_create: 'AYUDA · VIDEO NUEVO',
  help_video_update: 'AYUDA · VIDEO CAMBIO',
  help_video_delete: 'AYUDA · VIDEO BORRADO',
} as const satisfies Record<string, string>;

export type ActivityCode = keyof typeof ACTIVITY_LABELS;

/** The label of a code; one this version does not know still reads as words, not as a key. */
export function activityLabel(code: string): string {
  return Object.hasOwn(ACTIVITY_LABELS, code) ? ACTIVITY_LABELS[code as ActivityCode] : code.replace(/_/g, ' ').toUpperCase();
}
