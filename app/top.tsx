/*
 * Makes TopScreen answer at /top; /top-pay is a separate route.
 */
import { TopScreen } from '@/top/TopScreen';

export default TopScreen;
