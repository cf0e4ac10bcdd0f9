/*
 * Root address of the app: / opens the account folder's Index screen.
 */
import { Index } from '@/account/Index';

export default Index;
