/*
 * Gives the Public screen its address, /public, through the file name.
 */
import { Public } from '@/public/Public';

export default Public;
