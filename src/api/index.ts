export { API_BASE } from './base';
export { api, ApiError, errorFields, errorText } from './client';
export { clearSession, getStoredUser, getToken, saveSession, sessionStore, useSession, type SessionSnapshot } from './session';
export { getMe, login, logout, register } from './auth';
export { formatDuration, formatRemaining } from './time';
