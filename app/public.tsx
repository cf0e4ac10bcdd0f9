import { Public } from '@/quote/Public';

export default Public;
