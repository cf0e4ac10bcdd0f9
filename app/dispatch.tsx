/*
 * The default export makes the dispatch screen the route /dispatch.
 */
import { Dispatch } from '@/dispatch/Dispatch';

export default Dispatch;
