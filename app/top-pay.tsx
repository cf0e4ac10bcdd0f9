/*
 * Makes the TopPay screen answer at /top-pay, the file's own name.
 */
import { TopPay } from '@/top/TopPay';

export default TopPay;
