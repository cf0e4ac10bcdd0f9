export { API_BASE, SERVER_BASE } from './base';
export { api, ApiError, errorText, SESSION_EXPIRED, type ApiOptions } from './client';
export { clearSession, getStoredUser, getToken, saveSession } from './session';
export { login, logout, type SessionAnswer } from './auth';
export { formatDuration, formatRemaining } from './time';
