export { API_BASE } from './base';
export { ApiError, errorFields, errorText } from './client';
export { clearSession, getStoredUser, getToken, saveSession, sessionStore, useSession } from './session';
export type { SessionSnapshot } from './types';
export { getMe, login, logout, register } from './auth';
export { formatDuration, formatRemaining } from './time';
