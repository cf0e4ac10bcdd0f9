/*
 * Expo Router shows this screen for addresses no other route matches.
 */
import { NotFound } from '@/core/NotFound';

export default NotFound;
