/*
 * Maps /help to its screen, which lives outside the routes folder.
 */
import { Help } from '@/help/Help';

export default Help;
