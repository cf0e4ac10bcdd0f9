export { API_BASE, SERVER_BASE } from './base';
export { api, ApiError, BAD_ANSWER, errorText, SERVER_UNREACHABLE, SESSION_EXPIRED, type ApiOptions } from './client';
export { clearSession, getStoredUser, getToken, saveSession } from './session';
export { login, logout, type SessionAnswer } from './auth';
export { formatDuration, formatRemaining } from './time';
