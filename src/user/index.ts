export { HeaderMenuButton } from './HeaderMenuButton';
export { NavMenu } from './NavMenu';
export { isStaff, panelName, roleBadge } from './roles';
export { useCurrentUser } from './useCurrentUser';
