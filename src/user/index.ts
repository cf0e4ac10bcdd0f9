export { HeaderMenuButton } from './HeaderMenuButton';
export { loadUser } from './loadUser';
export { menuEntries, NAV_DELAY_MS, NavMenu } from './NavMenu';
export { isStaff, roleName, type Role, type User } from './types';
export { useCurrentUser } from './useCurrentUser';
